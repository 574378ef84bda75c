console.log('Velmora reference backend: not yet built');

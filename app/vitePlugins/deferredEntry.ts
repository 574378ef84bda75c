import type { Plugin } from 'vite';

/** The entry script tag Vite writes into the page's head. */
const ENTRY_TAG = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/;

/**
 * Head links whose pictures the browser fetches as soon as the page has loaded (the tab's icon,
 * the manifest's icons): they wait for the first screen too.
 */
const LATER_LINKS = /<link rel="(?:icon|manifest)"[^>]*>\s*/g;

/** Stands in for the tab icon until then: without any, the browser asks for /favicon.ico. */
const NO_ICON = '<link rel="icon" href="data:,">';

/**
 * Starts the entry script once the first advertisement the page shows (`#splash img`) has been
 * painted, as the browser reports it (or, where it cannot, two frames after the picture
 * loaded); at once when there is no picture or the page is not on screen. A picture that
 * fails, or takes longer than `waitMs`, does not hold the app back, nor does a customer who
 * touches the screen first (the browser stops reporting paints at the first input).
 * A picture the page carries inline names its address in `data-src`; that address is asked
 * for alongside the script, so the app's own first advertisement finds it in the cache.
 */
export function entryLoader(src: string, waitMs: number, laterLinks = ''): string {
  return `(function () {
  var started = false;
  function start() {
    if (started) return;
    started = true;
    var later = ${JSON.stringify(laterLinks)};
    if (later) {
      var stand = document.querySelector('link[rel="icon"][href="data:,"]');
      if (stand) stand.remove();
      document.head.insertAdjacentHTML('beforeend', later);
    }
    var address = picture && picture.getAttribute('data-src');
    if (address) {
      var link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'image';
      link.href = address;
      link.fetchPriority = 'high';
      document.head.appendChild(link);
    }
    var script = document.createElement('script');
    script.type = 'module';
    script.crossOrigin = '';
    script.src = ${JSON.stringify(src)};
    document.head.appendChild(script);
  }
  var picture = document.querySelector('#splash img');
  if (!picture || document.visibilityState === 'hidden') return start();
  setTimeout(start, ${waitMs});
  picture.addEventListener('error', start);
  addEventListener('pointerdown', start, true);
  addEventListener('keydown', start, true);
  var kinds = (window.PerformanceObserver && PerformanceObserver.supportedEntryTypes) || [];
  if (kinds.indexOf('largest-contentful-paint') >= 0) {
    new PerformanceObserver(function (list, observer) {
      var entries = list.getEntries();
      for (var i = 0; i < entries.length; i++) {
        if (entries[i].element === picture) {
          observer.disconnect();
          return start();
        }
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  } else if (picture.complete) {
    start();
  } else {
    picture.addEventListener('load', function () {
      requestAnimationFrame(function () {
        requestAnimationFrame(start);
      });
    });
  }
})();`;
}

/**
 * The page with its entry script started by `entryLoader` from the end of the body, and its
 * icon and manifest links added by the loader at the same moment (an empty icon stands in).
 */
export function deferEntry(html: string, waitMs: number): string {
  const tag = ENTRY_TAG.exec(html);
  const end = html.lastIndexOf('</body>');
  if (tag === null || end < 0) throw new Error('the page has no entry script or no body');
  const links = html.match(LATER_LINKS) ?? [];
  const later = links.map((link) => link.trim()).join('');
  let page = html.replace(tag[0], '').replace(LATER_LINKS, '');
  if (links.some((link) => link.startsWith('<link rel="icon"'))) {
    page = page.replace('</head>', `  ${NO_ICON}\n  </head>`);
  }
  const at = page.lastIndexOf('</body>');
  const loader = entryLoader(tag[1] ?? '', waitMs, later);
  return `${page.slice(0, at)}<script>${loader}</script>\n  ${page.slice(at)}`;
}

/**
 * The first thing a customer sees is the top of the home screen with its first advertisement,
 * which the page itself draws. The app's script (the largest download) is asked for once that
 * picture is on the glass, so on a slow line it does not share the bandwidth with the picture.
 */
export function deferredEntry(waitMs = 3000): Plugin {
  return {
    name: 'velmora-deferred-entry',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: (html) => deferEntry(html, waitMs) },
  };
}

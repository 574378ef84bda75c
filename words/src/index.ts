export * from './statuses';
export * from './statusMoves';
export * from './statusNames';
export * from './payments';

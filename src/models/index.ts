export * from './ids';
export * from './content-type';
export * from './content';
export * from './account';
export * from './watch-record';
export * from './header-button';
export * from './player-event';

export * from './log-sync.constants';
export * from './log-questionario';
export * from './deep-difference';
export * from './core-log-sync.service';

export * from './status.constants';
export * from './features.constants';
export * from './nook-db.constants';
export * from './logentries.constants';
export * from './sondrek.constants';

export * from './topico.constants';
export * from './topico';

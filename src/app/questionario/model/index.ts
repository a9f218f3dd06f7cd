export * from './questionario.constants';
export * from './questao';
export * from './topico';
export * from './questionario';

export * from './questionario.constants';
export * from './questao';

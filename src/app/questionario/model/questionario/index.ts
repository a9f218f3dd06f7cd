export * from './documento.constants';
export * from './questionario.types';
export * from './vinculo-questao-integracao';
export { getClassificacao } from './classificacao';
export { calcPointsLost } from './nota-padrao';
export * from './model-questionario';
export * from './questionario';

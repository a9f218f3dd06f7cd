export * from './codigo-rastreamento.constants';
export * from './codigo-rastreamento';
export * from './codigo-rastreamento.service';
export * from './verhoeff';

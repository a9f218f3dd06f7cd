import { Questao } from './questao';

/** Lists of values the traceability-code form remembers and offers again. */
export interface RastreamentoData {
  capacidade?: unknown[];
  unidade?: unknown[];
  fornecedor?: unknown[];
  fornecedoresObj?: unknown[];
  quantidade?: unknown[];
}

/** "leitura_de_codigo" questions: the answer is a traceability code with its package data. */
export class QuestaoLeituraDeCodigo extends Questao {
  declare rastreamento_data?: RastreamentoData;
  declare pendingServerInfo?: boolean;
}

// Builds the class of a stored question by its type code.

import { Questao } from './questao';
import { QUESTION_TYPE } from './questao.constants';
import { QuestaoComparacao } from './questao-comparacao';
import { QuestaoDate } from './questao-date';
import { QuestaoLeituraDeCodigo } from './questao-leitura-de-codigo';
import { QuestaoPercentualCalculedGrouped } from './questao-percentual-calculed-grouped';
import type { QuestaoJSON } from './questao.types';

/** A new, empty instance of the class that answers the given type code. */
export function novaQuestaoPorTipo(type: unknown): Questao {
  switch (type) {
    case QUESTION_TYPE.DATE:
      return new QuestaoDate();
    case QUESTION_TYPE.LEITURA_DE_CODIGO:
      return new QuestaoLeituraDeCodigo();
    case QUESTION_TYPE.COMPARACAO:
      return new QuestaoComparacao();
    case QUESTION_TYPE.PERCENTUAL_CALCULED_GROUPED:
      return new QuestaoPercentualCalculedGrouped();
    default:
      return new Questao();
  }
}

/** Restores a stored question into its class, on a later turn of the event loop. */
export function restoreQuestaoPorTipo(data: QuestaoJSON): Promise<Questao> {
  return novaQuestaoPorTipo(data?.type).restorePromiseFromJSON(data);
}

import { Questao } from './questao';

/** "comparacao" questions: a logical formula over other answers. */
export class QuestaoComparacao extends Questao {
  valueStr?: string | null;
  valueColor?: string | null;
}

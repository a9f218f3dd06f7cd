import { Questao } from './questao';

/** "comparacao" questions: a logical formula over other answers. */
export class QuestaoComparacao extends Questao {
  declare valueStr?: string | null;
  declare valueColor?: string | null;
}

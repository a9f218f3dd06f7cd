import { Questao } from './questao';

/** "date" questions: limits counted in days from the application date. */
export class QuestaoDate extends Questao {
  declare dataAplicacaoQuestao?: Date | string;
}

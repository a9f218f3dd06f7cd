/** What the incremental value of a question is built from. */
export interface QuestaoComIncremento {
  id: string;
  value?: unknown;
  incremental_value?: unknown;
}

/** A question's answer and the step by which the next application increments it. */
export class QuestaoIncremental {
  value?: unknown;
  increment?: unknown;
  topicId?: string;
  questionId?: string;

  init(questao: QuestaoComIncremento, topico: { id: string }): this {
    this.value = questao.value;
    this.increment = questao.incremental_value;
    this.topicId = topico.id;
    this.questionId = questao.id;
    return this;
  }
}

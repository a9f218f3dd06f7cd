// Small builders of questionnaire documents for tests: topics and questions given as compact records.

import { resetQuestaoContext, setQuestaoContext } from '../questao/questao-context';
import type { OpcaoQuestao, QuestaoJSON } from '../questao/questao.types';
import { Questionario } from './questionario';

export interface TopicoDeTeste {
  id?: string;
  points?: number | null;
  order?: number;
  name?: string;
  questions: QuestaoJSON[];
  [field: string]: unknown;
}

/** A document restored from topics given in order; questions get ids q1, q2 ... across topics. */
export function documento(topicos: TopicoDeTeste[], campos: Record<string, unknown> = {}): Questionario {
  let numero = 0;
  const topics: Record<string, unknown> = {};
  topicos.forEach((topico, posicao) => {
    const id = topico.id ?? `t${posicao + 1}`;
    const questions: Record<string, QuestaoJSON> = {};
    topico.questions.forEach((questao, ordem) => {
      const questaoId = questao.id ?? `q${++numero}`;
      questions[questaoId] = { order: ordem + 1, ...questao, id: questaoId };
    });
    topics[id] = { name: `Tópico ${posicao + 1}`, order: posicao + 1, ...topico, id, questions };
  });
  return new Questionario().restoreFromJSON({ id: 'doc', ...campos, topics });
}

export function opcao(points: number | null | undefined, campos: OpcaoQuestao = {}): OpcaoQuestao {
  return { id: campos.id ?? `o${String(points)}`, label: `opção ${String(points)}`, points, ...campos };
}

/** A simple-choice question worth `points`, answered with an option worth `resposta` (or unanswered). */
export function escolhaSimples(points: number | null, resposta?: number | OpcaoQuestao, campos: QuestaoJSON = {}): QuestaoJSON {
  const value = typeof resposta === 'number' ? opcao(resposta) : resposta;
  return { type: 'simple_choice', points, ...(value === undefined ? {} : { value }), ...campos };
}

export function escolhaMultipla(points: number | null, respostas: OpcaoQuestao[] | undefined, campos: QuestaoJSON = {}): QuestaoJSON {
  return { type: 'multiple_choice', points, ...(respostas === undefined ? {} : { value: respostas }), ...campos };
}

/** A numeric question scored by ranges 0-50 (peso 50) and 51-100 (peso 100). */
export function numericaComFaixas(points: number, value: unknown, campos: QuestaoJSON = {}): QuestaoJSON {
  return {
    type: 'decimal',
    points,
    calcularNota: true,
    rangesNota: [
      { order: 1, rangeMinimo: 0, rangeMaximo: 50, peso: 50, calcularNota: true },
      { order: 2, rangeMinimo: 51, rangeMaximo: 100, peso: 100, calcularNota: true },
    ],
    ...(value === undefined ? {} : { value }),
    ...campos,
  };
}

/** Ids id-1, id-2 ... in the order they are asked for; undone by `resetQuestaoContext`. */
export function uuidsSequenciais(): void {
  let n = 0;
  setQuestaoContext({ uuid: () => `id-${++n}` });
}

export { resetQuestaoContext, setQuestaoContext };

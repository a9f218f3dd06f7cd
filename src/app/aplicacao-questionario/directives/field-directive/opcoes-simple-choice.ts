import { STATUS_APLICACAO_QUESTIONARIO } from '../../../core/constants/status.constants';
import type { Questao } from '../../../questionario/model/questao/questao';
import { copiaProfunda } from '../../../questionario/model/questao/questao-copia';
import type { OpcaoQuestao } from '../../../questionario/model/questao/questao.types';
import type { QuestaoIntegracaoData } from './field-scope';

const COLLATOR = new Intl.Collator(undefined, { numeric: true, sensitivity: 'variant' });

function isRegistro(value: unknown): value is OpcaoQuestao {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether the integration data hold options for the question. */
export function temIntegracao(questao: Questao, integracao: QuestaoIntegracaoData | null | undefined): boolean {
  return !!integracao && Object.hasOwn(integracao, questao.id) && Array.isArray(integracao[questao.id]);
}

/**
 * The options of a simple-choice question: the integration options (never counted in the grade)
 * before the question's own, an integration option taking the place of a question option with the
 * same id; without integration data, the question's options, plus the chosen option of a complete
 * application when it is no longer among them. One option per id, as copies labelled in the
 * user's language and sorted by that label.
 */
export function opcoesSimpleChoice(
  questao: Questao,
  integracao: QuestaoIntegracaoData | null | undefined,
  status: string | undefined,
  rotulo: (opcao: OpcaoQuestao) => string,
): OpcaoQuestao[] {
  const itens = (questao.items ?? []).filter(isRegistro);
  const candidatas: OpcaoQuestao[] = [];
  if (temIntegracao(questao, integracao)) {
    for (const opcao of integracao![questao.id]!.filter(isRegistro)) candidatas.push({ ...opcao, notCalculatePoints: true });
    candidatas.push(...itens);
  } else {
    candidatas.push(...itens);
    const resposta = questao.value;
    if (status === STATUS_APLICACAO_QUESTIONARIO.COMPLETO && isRegistro(resposta) && !itens.some((item) => item.id === resposta.id)) {
      candidatas.push(resposta);
    }
  }
  const vistos = new Set<unknown>();
  const opcoes: { opcao: OpcaoQuestao; texto: string }[] = [];
  for (const candidata of candidatas) {
    // Options without an id are each their own.
    if (candidata.id !== undefined && candidata.id !== null) {
      if (vistos.has(candidata.id)) continue;
      vistos.add(candidata.id);
    }
    const copia = copiaProfunda(candidata);
    const texto = rotulo(candidata);
    copia.label = texto;
    opcoes.push({ opcao: copia, texto });
  }
  return opcoes.sort((a, b) => COLLATOR.compare(a.texto, b.texto)).map((entrada) => entrada.opcao);
}

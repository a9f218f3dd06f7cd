// The question points of a topic as the editor's screens weigh them. Every scoring question counts
// alike: the closed choices and the questions graded by ranges (number, calculation and sampling
// with `calcularNota`). The automatic split and the hand-edit test of the topic already take them
// all; the total must too, or a topic whose split gave points to range-graded questions could
// never reach 100, and a topic of them alone could never be saved.
import type { Questao } from '../model/questao/questao';
import { arredondar } from '../model/questao/questao-limites';
import type { Topico } from '../model/topico/topico';
import { CASAS_PONTOS, TOTAL_PONTOS_TOPICO } from '../model/topico/topico.constants';

/** Whether the question shows and takes points on the questions screen. */
export function pontuavel(questao: Questao): boolean {
  return questao.participaDaNota();
}

/** The set, non-zero points of the topic's scoring questions, to 2 decimals. */
export function totalPontosQuestoes(topico: Topico): number {
  let soma = 0;
  for (const questao of Object.values(topico.questions ?? {})) {
    if (!pontuavel(questao)) continue;
    const pontos = Number(questao.points);
    if (questao.points !== null && questao.points !== undefined && Number.isFinite(pontos) && pontos !== 0) soma += pontos;
  }
  return Number(soma.toFixed(CASAS_PONTOS));
}

/** No scoring question, or their points make exactly 100. */
export function somatorioQuestoesValido(topico: Topico): boolean {
  return !topico.temQuestaoValendoNota() || totalPontosQuestoes(topico) === TOTAL_PONTOS_TOPICO;
}

/** What is left of 100 once the topic's scoring points are counted, to 2 decimals. */
export function restanteDoTopico(topico: Topico): number {
  return arredondar(TOTAL_PONTOS_TOPICO - totalPontosQuestoes(topico), CASAS_PONTOS);
}

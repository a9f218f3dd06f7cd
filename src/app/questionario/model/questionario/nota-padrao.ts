// The standard grade of an application: topic notes from the answers, the grade from the topic
// notes weighted by the topic points; also conformity, automatic topic points and points lost.
// Everything is a percentage: option points are a share of the question's points, question points
// a weight in the topic, topic points a weight in the questionnaire.

import type { Questao } from '../questao/questao';
import { QUESTAO_CONFORMIDADE, QUESTION_TYPE } from '../questao/questao.constants';
import type { OpcaoQuestao } from '../questao/questao.types';
import { arredondar, isNumero } from '../questao/questao-limites';
import { QUESTIONARIO } from '../questionario.constants';
import type { Topico } from '../topico/topico';
import { CASAS_PONTOS_DOCUMENTO, TOLERANCIA_SOMATORIO, TOTAL_PONTOS_QUESTIONARIO } from './documento.constants';
import type { QuestionarioConfig } from './questionario.types';

/** Places past which a sum of points with 2 places holds only binary noise. */
const CASAS_SEM_RUIDO = 10;

/** toFixed refuses other counts of places. */
const MAXIMO_CASAS = 100;

/** A number from a number or numeric text; undefined for anything else. */
export function numeroFinito(value: unknown): number | undefined {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? value : undefined;
  }
  if (typeof value === 'string' && value.trim() !== '') {
    const numero = Number(value);
    return Number.isFinite(numero) ? numero : undefined;
  }
  return undefined;
}

export function numeroOuZero(value: unknown): number {
  return numeroFinito(value) ?? 0;
}

/** Rounds as fixed-point formatting does (the nearer neighbour of the binary value, up on a tie). */
export function arredondarFixo(value: number, casas: number): number {
  return Number(value.toFixed(casas));
}

function isOpcao(value: unknown): value is OpcaoQuestao {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);
}

/** The chosen options: each option of a list answer, or the single option of a record answer. */
export function opcoesEscolhidas(value: unknown): OpcaoQuestao[] {
  if (Array.isArray(value)) {
    return value.filter(isOpcao);
  }
  return isOpcao(value) && Object.keys(value).length > 0 ? [value] : [];
}

/** The option of a simple choice: the first of a list answer, else the record itself. */
export function opcaoEscolhida(value: unknown): OpcaoQuestao | undefined {
  const opcao = Array.isArray(value) ? (value[0] as unknown) : value;
  return isOpcao(opcao) && Object.keys(opcao).length > 0 ? opcao : undefined;
}

/** Option points times question points; what is no number earns nothing. */
function produto(pontosOpcao: unknown, pontosQuestao: unknown): number {
  const valor = Number(pontosOpcao) * Number(pontosQuestao);
  return Number.isFinite(valor) ? valor : 0;
}

interface AvaliacaoTopico {
  knockout: boolean;
  semNota: boolean;
  nota: number;
}

/**
 * One pass over the topic's questions. Hidden questions never count, neither in the points nor as a
 * knockout. A ranged question whose answer earns nothing from its ranges (no range holds it, the
 * range is not graded, or it has none) leaves the maximum instead of counting as 0.
 */
function avaliarTopico(topico: Topico): AvaliacaoTopico {
  let maximo = 0;
  let ganho = 0;
  let temPontuavel = false;
  let todasSemPontos = true;
  let knockout = false;
  for (const questao of Object.values(topico.questions ?? {})) {
    if (!questao.isShow()) {
      continue;
    }
    if (questao.isKnockoutQuestion()) {
      knockout = true;
    }
    if (!questao.participaDaNota()) {
      continue;
    }
    const pontos = numeroOuZero(questao.points);
    temPontuavel = true;
    maximo += pontos;
    const value = questao.value;
    if (!(isOpcao(value) && value.notCalculatePoints === true)) {
      todasSemPontos = false;
    }
    if (questao.type === QUESTION_TYPE.SIMPLE_CHOICE) {
      const opcao = questao.isAwsered() ? opcaoEscolhida(value) : undefined;
      if (opcao?.notCalculatePoints) {
        maximo -= pontos;
      } else if (opcao) {
        ganho += produto(opcao.points, questao.points);
      }
    } else if (questao.type === QUESTION_TYPE.MULTIPLE_CHOICE) {
      for (const opcao of opcoesEscolhidas(value)) {
        ganho += produto(opcao.points, questao.points);
      }
    } else if (questao.participaDaNotaComIntervalos()) {
      const pontosFaixa = questao.getNotaQuestoesComRanges();
      if (isNumero(pontosFaixa)) {
        ganho += pontosFaixa;
      } else if (pontosFaixa === undefined) {
        maximo -= pontos;
      }
    }
  }
  const nota = ganho / maximo;
  return { knockout, semNota: !temPontuavel || todasSemPontos, nota: Number.isFinite(nota) ? nota : 0 };
}

/**
 * The standard grade, unrounded, from 0 to 100; leaves each graded topic's note in `note` and
 * removes it from the topics left out. Never a value that is not a number.
 */
export function calcularNotaPadrao(topicos: Iterable<Topico>): number {
  let ganhoTotal = 0;
  let pesoTotal = 0;
  for (const topico of topicos) {
    if (topico.points === null || topico.points === undefined) {
      delete topico.note;
      continue;
    }
    const peso = numeroOuZero(topico.points);
    const avaliacao = avaliarTopico(topico);
    if (avaliacao.knockout) {
      topico.note = 0;
      pesoTotal += peso;
      continue;
    }
    if (avaliacao.semNota) {
      delete topico.note;
      continue;
    }
    topico.note = avaliacao.nota;
    ganhoTotal += avaliacao.nota * peso;
    pesoTotal += peso;
  }
  const nota = ganhoTotal / pesoTotal;
  return Number.isFinite(nota) ? nota : 0;
}

/** Sets the conformity of every answered choice question from its chosen options. */
export function resolveConformidades(topicos: Iterable<Topico>): void {
  for (const topico of topicos) {
    for (const questao of Object.values(topico.questions ?? {})) {
      if (!questao.isTypeWithConformidade() || !questao.isAwsered()) {
        continue;
      }
      const registro = questao as Questao & { conformidade?: string };
      const conformidade = conformidadeDe(questao.value);
      if (conformidade === undefined) {
        delete registro.conformidade;
      } else {
        registro.conformidade = conformidade;
      }
    }
  }
}

function conformidadeDe(value: unknown): string | undefined {
  if (!Array.isArray(value)) {
    const conformidade = isOpcao(value) ? value.conformidade : undefined;
    return conformidade ? conformidade : undefined;
  }
  const valores = opcoesEscolhidas(value).map((opcao) => opcao.conformidade);
  if (valores.includes(QUESTAO_CONFORMIDADE.NAO_CONFORME)) {
    return QUESTAO_CONFORMIDADE.NAO_CONFORME;
  }
  return valores.includes(QUESTAO_CONFORMIDADE.CONFORME) ? QUESTAO_CONFORMIDADE.CONFORME : undefined;
}

/** Equal topic points totalling 100; the topic placed last takes what rounding left over. */
export function calcularNotas(topicos: Iterable<Topico>): void {
  const lista = [...topicos];
  if (lista.length === 0) {
    return;
  }
  const parcela = arredondar(TOTAL_PONTOS_QUESTIONARIO / lista.length, CASAS_PONTOS_DOCUMENTO);
  let soma = 0;
  let ultimo = lista[0];
  for (const topico of lista) {
    topico.setPoints(parcela);
    soma += parcela;
    if ((topico.order ?? 0) > (ultimo.order ?? 0)) {
      ultimo = topico;
    }
  }
  if (soma !== TOTAL_PONTOS_QUESTIONARIO) {
    ultimo.setPoints(arredondar(parcela + (TOTAL_PONTOS_QUESTIONARIO - soma), CASAS_PONTOS_DOCUMENTO));
  }
}

export function calcularTotalPontosTopicos(topicos: Iterable<Topico>): number {
  let total = 0;
  for (const topico of topicos) {
    total += numeroOuZero(topico.points);
  }
  return total;
}

/**
 * The topic points total 100 within 0.01. The difference is first freed of binary noise: 50 + 49.99
 * adds up to 99.99000000000001, which must be refused like 99.99.
 */
export function isSomatorioValido(topicos: Iterable<Topico>): boolean {
  const diferenca = arredondar(calcularTotalPontosTopicos(topicos) - TOTAL_PONTOS_QUESTIONARIO, CASAS_SEM_RUIDO);
  return Math.abs(diferenca) < TOLERANCIA_SOMATORIO;
}

/**
 * Points an answer loses of the whole questionnaire: the question's share (topic points × question
 * points ÷ 100) less the part its options earned, to 2 places.
 */
export function calcPointsLost(questao: Questao, topico: Topico, pontosGanhos: unknown): number {
  const parte = (numeroOuZero(topico.points) * numeroOuZero(questao.points)) / 100;
  return arredondarFixo(parte - (parte * numeroOuZero(pontosGanhos)) / 100, CASAS_PONTOS_DOCUMENTO);
}

/** Decimal places of the grade: the configured number, else 2. */
export function getCasasDecimais(config: QuestionarioConfig | null | undefined): number {
  const casas = config?.casasDecimais;
  return typeof casas === 'number' && Number.isInteger(casas) && casas >= 0 && casas <= MAXIMO_CASAS
    ? casas
    : QUESTIONARIO.QT_CASAS_DECIMAIS_DECIMAL_NUMERICO;
}

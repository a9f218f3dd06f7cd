// Fixed values of the questionnaire document.

/** Text key of the name a new questionnaire gets (translated and capitalised). */
export const NOME_NOVO_QUESTIONARIO = 'checklist.ui.novo_questionario';

/** A topic created by the document is named this followed by its number. */
export const PREFIXO_NOME_NOVO_TOPICO = 'Tópico ';

export const VERSAO_INICIAL = '1';

/** Label key of each application status; any other status reads as waiting to start. */
export const STATUS_APLICACAO_LABEL = {
  complete: 'checklist.ui.completo',
  incomplete: 'checklist.ui.incompleto',
  aguardando_inicio: 'checklist.ui.aguardando_inicio',
} as const;

/** Topic points of a graded questionnaire total this. */
export const TOTAL_PONTOS_QUESTIONARIO = 100;

/** The topic points are taken to total 100 when they are closer to it than this. */
export const TOLERANCIA_SOMATORIO = 0.01;

/** Places of automatic topic points, tag averages and points lost. */
export const CASAS_PONTOS_DOCUMENTO = 2;

/** Addresses inside a document: "topics.<topic id>" and "topics.<topic id>.questions.<question id>". */
export const CAMINHO = {
  TOPICOS: 'topics',
  QUESTOES: 'questions',
  SEPARADOR: '.',
} as const;

export function caminhoTopico(topicoId: string): string {
  return `${CAMINHO.TOPICOS}${CAMINHO.SEPARADOR}${topicoId}`;
}

export function caminhoQuestao(topicoId: string, questaoId: string): string {
  return `${caminhoTopico(topicoId)}${CAMINHO.SEPARADOR}${CAMINHO.QUESTOES}${CAMINHO.SEPARADOR}${questaoId}`;
}

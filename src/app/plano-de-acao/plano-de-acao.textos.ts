// The texts the plan list builds from a plan: the status label with the remaining days, and the
// party text the search reads.
import { TranslateService } from '@ngx-translate/core';
import { translatedCapitalized } from '../core/ui/ui-texts';
import { QUESTIONARIO } from '../questionario/model/questionario.constants';
import { PLANO_DE_ACAO_LISTA_TEXTS as T, STATUS_LABELS, STATUS_PLANO_DE_ACAO } from './plano-de-acao.constants';
import { PlanoDeAcao } from './plano-de-acao.model';

/** The remaining-days text: exactly 1 is singular; a plan without a day count has no due date. */
export function textoDiasRestantes(translate: TranslateService, dias: number): string {
  if (Number.isNaN(dias)) return translatedCapitalized(translate, T.SEM_PRAZO);
  if (dias === 1) return translatedCapitalized(translate, T.DIAS_SINGULAR);
  return translatedCapitalized(translate, T.DIAS_PLURAL, { dias });
}

/** The label of the plan's status; the waiting one with its remaining days; nothing for another status. */
export function rotuloStatus(translate: TranslateService, plan: PlanoDeAcao, today?: Date): string {
  const status = plan.status;
  const chave = typeof status === 'string' && Object.hasOwn(STATUS_LABELS, status) ? STATUS_LABELS[status] : undefined;
  if (!chave) return '';
  const rotulo = translatedCapitalized(translate, chave);
  if (status !== STATUS_PLANO_DE_ACAO.AGUARDANDO_PLANO_DE_ACAO) return rotulo;
  return `${rotulo} - ${textoDiasRestantes(translate, plan.getDiasRestantesParaVencimento(today))}`;
}

function texto(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function campo(value: unknown, name: string): unknown {
  return value && typeof value === 'object' ? (value as Record<string, unknown>)[name] : undefined;
}

/** What the search reads of the evaluated party or code, by the questionnaire mode. */
export function textoDoAvaliado(plan: PlanoDeAcao): string {
  const valued = plan['valued'];
  if (!valued || typeof valued !== 'object') return '';
  const produto = campo(valued, 'produto');
  const fornecedor = campo(valued, 'fornecedor');
  switch (plan['mode_questionario']) {
    case QUESTIONARIO.TIPO_AVALIADO:
      return texto(campo(valued, 'nome'));
    case QUESTIONARIO.TIPO_CODIGO:
      return texto(campo(valued, 'code'));
    case QUESTIONARIO.TIPO_CODIGO_ZELVORANT:
      return texto(campo(valued, 'code_zelvorant')) + texto(fornecedor) + texto(campo(produto, 'nome'));
    case QUESTIONARIO.TIPO_CODIGO_GS1:
      return texto(campo(fornecedor, 'sif')) + texto(campo(fornecedor, 'nome')) + texto(campo(produto, 'codigo')) + texto(campo(produto, 'nome'));
    default:
      return '';
  }
}

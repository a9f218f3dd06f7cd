import { Injectable } from '@angular/core';
import { Avaliado } from '../avaliados/model/avaliado';
import { MODO_AVALIADO, STATUS_PLANO_DE_ACAO } from './plano-de-acao.constants';
import { PlanoDeAcao, PlanoDeAcaoRecord } from './plano-de-acao.model';

/** One recipient of a plan's e-mail. */
export interface EmailPlanoDeAcao {
  email: string;
  canRemove: boolean;
  language?: string;
}

/** What the recipient list reads of the application that raises the plan. */
export interface AplicacaoComAvaliado {
  mode?: unknown;
  valued?: unknown;
}

/** What the recipient list reads of the plan as its questionnaire defines it. */
export interface PlanoComEmails {
  emailsAutorizados?: unknown;
  emails_autorizados?: unknown;
}

function entradaEmail(endereco: unknown, canRemove: boolean): EmailPlanoDeAcao | null {
  if (typeof endereco === 'string') return endereco === '' ? null : { email: endereco, canRemove };
  if (!endereco || typeof endereco !== 'object') return null;
  const { email, language } = endereco as { email?: unknown; language?: unknown };
  if (typeof email !== 'string' || email === '') return null;
  const entrada: EmailPlanoDeAcao = { email, canRemove };
  if (typeof language === 'string' && language !== '') entrada.language = language;
  return entrada;
}

@Injectable({ providedIn: 'root' })
export class PlanoDeAcaoFactory {
  /**
   * The recipients of a plan's e-mail: the plan's authorised addresses (removable as the caller
   * says), then, for a party application, the party's addresses (always removable); an address
   * listed twice in any letter case keeps its first entry.
   */
  getEmailsPlanoDeAcao(questionario: AplicacaoComAvaliado | null | undefined, plano: PlanoComEmails | null | undefined, canRemove: boolean): EmailPlanoDeAcao[] {
    const doPlano = plano?.emailsAutorizados ?? plano?.emails_autorizados;
    const entradas: EmailPlanoDeAcao[] = [];
    for (const endereco of Array.isArray(doPlano) ? doPlano : []) {
      const entrada = entradaEmail(endereco, canRemove);
      if (entrada) entradas.push(entrada);
    }
    if (questionario?.mode === MODO_AVALIADO && questionario.valued && typeof questionario.valued === 'object') {
      const avaliado = new Avaliado().restoreFromJSON(questionario.valued as Record<string, unknown>);
      for (const endereco of avaliado.getEmails()) {
        const entrada = entradaEmail(endereco, true);
        if (entrada) entradas.push(entrada);
      }
    }
    const vistos = new Set<string>();
    return entradas.filter((entrada) => {
      const chave = entrada.email.toLowerCase();
      if (vistos.has(chave)) return false;
      vistos.add(chave);
      return true;
    });
  }

  /**
   * Copies of the plans (in their class) in which each waiting plan past its due date is overdue
   * and marked updatable; the plans given, their send flag and sync record stay as they were.
   */
  getPlanosDeAcaoWithUpdatedStatus(plans: Record<string, PlanoDeAcaoRecord>, today: Date = new Date()): Promise<PlanoDeAcao[]> {
    const result: PlanoDeAcao[] = [];
    for (const plan of Object.values(plans ?? {})) {
      const copy = new PlanoDeAcao().restoreFromJSON(structuredClone({ ...plan }));
      if (copy.status === STATUS_PLANO_DE_ACAO.AGUARDANDO_PLANO_DE_ACAO && copy.getDiasRestantesParaVencimento(today) < 0) {
        copy.status = STATUS_PLANO_DE_ACAO.PLANO_DE_ACAO_EM_ATRASO;
        copy.isUpdatable = true;
      }
      result.push(copy);
    }
    return Promise.resolve(result);
  }
}

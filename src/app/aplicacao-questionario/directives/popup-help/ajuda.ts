import { i18nService } from '../../../core/i18n/i18n.service';
import { enderecoWeb, isCaminhoDeDados } from '../comum/imagens-locais';

/** The help an author gave a question. */
export interface AjudaQuestao {
  text?: string;
  text_i18n?: Record<string, string>;
  image?: { local_path?: string; server_path?: string } | null;
  anexo?: { originalName?: string; fullPath?: string } | null;
  [extra: string]: unknown;
}

/** The part of a question the help popup reads. */
export interface QuestaoComAjuda {
  name?: string;
  name_i18n?: Record<string, string>;
  help?: AjudaQuestao | null;
}

/** The help text in the language, else the plain text; "" when there is none. */
export function textoDaAjuda(i18n: i18nService, help: AjudaQuestao | null | undefined, language: string | null | undefined): string {
  const text = i18n.getI18nText(help as Record<string, unknown> | null | undefined, language);
  return typeof text === 'string' ? text : '';
}

/** The image is shown from its downloaded copy, else from its server address when that is a web address. */
export function temImagem(help: AjudaQuestao | null | undefined): boolean {
  return isCaminhoDeDados(help?.image?.local_path) || enderecoWeb(help?.image?.server_path) !== null;
}

export function temDocumento(help: AjudaQuestao | null | undefined): boolean {
  const anexo = help?.anexo;
  return !!anexo && (!!anexo.originalName || !!anexo.fullPath);
}

export function temAjuda(i18n: i18nService, help: AjudaQuestao | null | undefined, language: string | null | undefined): boolean {
  return temImagem(help) || textoDaAjuda(i18n, help, language) !== '' || temDocumento(help);
}

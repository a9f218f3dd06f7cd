import type { AnexoQuestao } from '../../../questionario/model/questao/questao.types';
import { ANEXOS_QUESTAO } from '../../../core/constants';
import { ANEXOS_CONFIG_KEYS, POPUP_FILE_TEXTS } from './popup-file.constants';

/** What a question may hold, read from the configuration when its button is set up. */
export interface LimitesAnexo {
  readonly quantidade: number;
  /** The allowed extensions as configured (comma-separated, with their dots). */
  readonly extensoes: string;
  readonly tamanhoMaximoMb: number;
}

/** A file the user chose: its name and its size in bytes. */
export interface ArquivoEscolhido {
  readonly name: string;
  readonly size: number;
}

/** Why a file is refused: a text key with its parameters. */
export interface Recusa {
  readonly key: string;
  readonly params?: Record<string, unknown>;
}

export function limitesDaConfiguracao(config: Record<string, unknown> | null | undefined): LimitesAnexo {
  const section = (config?.[ANEXOS_CONFIG_KEYS.SECTION] ?? {}) as Record<string, unknown>;
  const extensoes = section[ANEXOS_CONFIG_KEYS.EXTENSOES];
  const tamanho = Number(section[ANEXOS_CONFIG_KEYS.TAMANHO_MAXIMO]);
  return {
    quantidade: ANEXOS_QUESTAO.QUANTIDADE_ANEXOS_POR_QUESTAO,
    extensoes: typeof extensoes === 'string' && extensoes.trim() !== '' ? extensoes : ANEXOS_QUESTAO.EXTENSOES_PADRAO,
    tamanhoMaximoMb: Number.isFinite(tamanho) && tamanho > 0 ? tamanho : ANEXOS_QUESTAO.TAMANHO_MAXIMO_PADRAO,
  };
}

export function isAtivo(anexo: AnexoQuestao | null | undefined): boolean {
  return anexo?.status === ANEXOS_QUESTAO.ATIVO;
}

export function anexosAtivos(anexos: readonly AnexoQuestao[] | null | undefined): AnexoQuestao[] {
  return Array.isArray(anexos) ? anexos.filter(isAtivo) : [];
}

/** The name from its last "." on, dot included ("" without a dot). */
export function extensaoDe(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot);
}

/**
 * Checks a chosen file against the question's active attachments and the limits; null when it may
 * be attached. Extensions are compared in any letter case: a "RELATORIO.PDF" is a PDF like any other.
 */
export function verificarArquivo(arquivo: ArquivoEscolhido, anexos: readonly AnexoQuestao[] | null | undefined, limites: LimitesAnexo): Recusa | null {
  if (anexosAtivos(anexos).some((anexo) => anexo.originalName === arquivo.name)) {
    return { key: POPUP_FILE_TEXTS.ARQUIVO_DIFERENTE };
  }
  const permitidas = limites.extensoes
    .split(',')
    .map((extensao) => extensao.trim().toLowerCase())
    .filter((extensao) => extensao !== '');
  const grandeDemais = arquivo.size / ANEXOS_QUESTAO.MEGABYTE > limites.tamanhoMaximoMb;
  if (grandeDemais || !permitidas.includes(extensaoDe(arquivo.name).toLowerCase())) {
    return {
      key: POPUP_FILE_TEXTS.TAMANHO_ARQUIVO,
      params: { tamanho_arquivo: limites.tamanhoMaximoMb, extensoes: limites.extensoes.replace(/\./g, ' ') },
    };
  }
  return null;
}

import { HTTP_MESSAGES } from '../core/http/http.constants';

// Backend paths of the check imports, the id of their one local document, and their texts.

export const IMPORTACAO_CONFERENCIA = {
  RESOURCE_IMPORTACAO_CONFERENCIA_PATH: '/conferencia/importacoes/:idImportacaoConferencia',
  RESOURCE_IMPORTACAO_CONFERENCIA_V2_PATH: '/v2/conferencia/importacoes/:idImportacaoConferencia',
  RESOURCE_FINALIZAR_IMPORTACAO_CONFERENCIA_PATH: '/conferencia/importacoes/:idImportacaoConferencia/finalizar',
  RESOURCE_IMPORTAR_IMPORTACAO_CONFERENCIA_PATH: '/conferencia/:idIntegracao/importar',
  RESOURCE_RECONFERIR_IMPORTACAO_CONFERENCIA_PATH: '/conferencia/importacoes/:idImportacaoConferencia/reconferir',
  RESOURCE_REPROVAR_IMPORTACAO_CONFERENCIA_PATH: '/conferencia/importacoes/:idImportacaoConferencia/reprovar',
  RESOURCE_APROVAR_IMPORTACAO_CONFERENCIA_PATH: '/conferencia/importacoes/:idImportacaoConferencia/aprovar',
  /** The one document that holds every import of the user, as the backend sent them. */
  DOCUMENTO: 'importacoes',
  STATUS_ATIVO: 'ativo',
} as const;

export const IMPORTACAO_CONFERENCIA_TEXTS = {
  ENVIANDO_CONFERENCIAS: 'checklist.ui.enviando_conferencias',
  ENVIANDO_CONFERENCIAS_QTD: 'checklist.ui.enviando_conferencias_qtd',
  ERRO_SERVIDOR: HTTP_MESSAGES.SERVIDOR_TENTE_NOVAMENTE,
} as const;

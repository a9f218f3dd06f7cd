// Event-log vocabulary: NOME goes out as the record's origin name, METODO as its trace text.

/** Name of the browser storage engine whose connections the close watch observes. */
const STORAGE_ENGINE = 'IndexedDB';
/** Name of that engine's close handler. */
const STORAGE_ENGINE_CLOSE_HANDLER = 'onclose';
/** Name of the scanner operation the camera entries trace. */
const SCANNER_SCAN = 'barcodeScanner.scan';

export const LOGENTRIES = {
  SESSION_LOG: {
    LOGIN: { NOME: 'Sessão - Login', METODO: 'LoginCtrl.signIn' },
    LOGOUT: { NOME: 'Sessão - Logout', METODO: 'ConfiguracoesCtrl.logout' },
  },
  SINCRONISMO_LOG: {
    INICIO: { NOME: 'Sincronismo - Início', METODO: 'SincronismoCtrl.sincronizar' },
    ERROR: { NOME: 'Sincronismo - Erro', METODO: 'SincronismoCtrl.sincronizar' },
    FIM: { NOME: 'Sincronismo - Fim', METODO: 'SincronismoCtrl.sincronizar' },
  },
  NOOK_LOG: {
    APLICACAO_SAVE: { NOME: 'Aplicação Questionário - Nook - Save', METODO: 'AplicacaoQuestionarioDAO.save' },
    APLICACAO_SAVE_ALL: { NOME: 'Aplicação Questionário - Nook - Save All', METODO: 'AplicacaoQuestionarioDAO.saveAll' },
    APLICACAO_REMOVE: { NOME: 'Aplicação Questionário - Nook - Remove', METODO: 'AplicacaoQuestionarioDAO.remove' },
    APLICACAO_REMOVE_ALL: { NOME: 'Aplicação Questionário - Nook - Remove All', METODO: 'AplicacaoQuestionarioDAO.removeAll' },
    APLICACAO_COUNT_EMPTY: { NOME: 'Nook - Não foram encontradas aplicações', METODO: 'AplicacaoQuestionarioDAO.count' },
    DB_RECONNECT: {
      NOME: 'Nook - Try Reconnect Database',
      METODO: 'local-nookdb.tryToReconnectDatabase',
      MENSAGEM: 'Houve um erro de conexão com o banco de dados local nookDb. Tentando reconectar...',
    },
    DB_RECONNECT_SUCCESS: {
      NOME: 'Nook - Try Reconnect Database - SUCCESS',
      METODO: 'local-nookdb.tryToReconnectDatabase',
      MENSAGEM: 'Sucesso ao reconectar com o banco de dados.',
    },
    DB_RECONNECT_ERROR: {
      NOME: 'Nook - Try Reconnect Database - ERROR',
      METODO: 'local-nookdb.tryToReconnectDatabase',
      MENSAGEM: 'Erro ao reconectar com o banco de dados. Fechando o app...',
    },
    DB_GET_BY_ID_ERROR: {
      NOME: 'Nook - Try get data by id - ERROR',
      METODO: 'local-nookdb.getById',
      MENSAGEM: 'Erro ao pegar aplicacao pelo getById',
    },
    DB_CLOSE: { NOME: `${STORAGE_ENGINE} - Closing - EVENT`, METODO: STORAGE_ENGINE_CLOSE_HANDLER },
  },
  QUESTIONARIO_LOG: {
    ABRIR: { NOME: 'Questionário - Abrir para iníciar aplicação', METODO: 'QuestionariosCtrl.abrirQuestionario' },
  },
  CAMERA_LOG: {
    INICIADA: { NOME: 'Camera - Processo de inciar camera iniciada.', METODO: `${SCANNER_SCAN} - INICIADO` },
    SUCESSO: { NOME: 'Camera - Leitura de imagem realizada com sucesso.', METODO: `${SCANNER_SCAN} - SUCESSO` },
    ERRO: { NOME: 'Camera - erro ao tentar ler imagem.', METODO: `${SCANNER_SCAN} - BLOQUEADO` },
    FINALIZADO: { NOME: 'Camera - Processo finalizado.', METODO: `${SCANNER_SCAN} - FINALIZADO` },
  },
  APLICACAO_LOG: {
    SAVE_AUTOMATICO_BLOQUEADO: {
      NOME: 'Aplicação Questionário - Salvamento automático BLOQUEADO',
      METODO: 'AplicacaoQuestionarioCtrl.autoSaveTimeout - BLOQUEADO',
    },
    SAVE_AUTOMATICO: { NOME: 'Aplicação Questionário - Salvamento automático', METODO: 'AplicacaoQuestionarioCtrl.autoSaveTimeout' },
    SAVE_AND_CONTINUE: { NOME: 'Aplicação Questionário - Salvar e continuar', METODO: 'AplicacaoQuestionarioCtrl.saveAndContinue' },
    ON_PAUSE: { NOME: 'Aplicação Questionário - pauseAplicacao', METODO: 'AplicacaoQuestionarioCtrl.pauseAplicacao' },
    ON_RESUME: { NOME: 'Aplicação Questionário - resumeAplicacao', METODO: 'AplicacaoQuestionarioCtrl.resumeAplicacao' },
    EDICAO: { NOME: 'Aplicação Questionário - Edição', METODO: 'AplicacaoQuestionarioCtrl.init' },
    NOVO_DA_ULTIMA: { NOME: 'Aplicação Questionário - Nova da última', METODO: 'AplicacaoQuestionarioCtrl.init' },
    NOVO: { NOME: 'Aplicação Questionário - Nova', METODO: 'AplicacaoQuestionarioCtrl.init' },
    SALVAR_CLICK: { NOME: 'Aplicação Questionário - salvar click', METODO: 'AplicacaoQuestionarioCtrl.showSaveOptions' },
    SALVAR_FINALIZAR_CLICK: {
      NOME: 'Aplicação Questionário - salvar e finalizar click',
      METODO: 'AplicacaoQuestionarioCtrl.showSaveOptions',
    },
    CANCELAR: { NOME: 'Aplicação Questionário - Cancelar aplicação', METODO: 'AplicacaoQuestionarioCtrl.cancel' },
    SALVAR_FINALIZAR: { NOME: 'Aplicação Questionário - Salvar e finalizar', METODO: 'AplicacaoQuestionarioCtrl.saveQuestionario' },
    SALVAR: { NOME: 'Aplicação Questionário - Salvar', METODO: 'AplicacaoQuestionarioCtrl.saveQuestionario' },
    ERRO_AO_SALVAR_ANTES: {
      NOME: 'Aplicação Questionário - Erro ao Salvar - Antes',
      METODO: 'AplicacaoQuestionarioCtrl.saveQuestionario',
    },
    ERRO_AO_SALVAR_DEPOIS: {
      NOME: 'Aplicação Questionário - Erro ao Salvar - Depois',
      METODO: 'AplicacaoQuestionarioCtrl.saveQuestionario',
    },
    ERRO_AO_ABRIR_APLICACAO_MEMORIA_INDISPONIVEL: {
      NOME: 'Aplicação Questionário - Erro ao abrir aplicação - Memória indisponivel',
      METODO: 'deviceFeatures.hasSpaceFree',
    },
    ERRO_RANGE_NOTA_UNDEFINED: {
      NOME: 'Aplicação questionário - error range note - ERROR',
      METODO: 'getNotaQuestaoFromRange',
      MENSAGEM: 'Erro ao tentar encontrar a nota no range de notas',
    },
  },
  STARTUP_LOG: {
    REGISTRO_ILEGIVEL: {
      NOME: 'Inicialização - Registro ilegível descartado',
      METODO: 'StoredRecordsCheck.check',
      MENSAGEM: 'Um registro guardado no aparelho não era JSON válido e foi descartado.',
    },
  },
  HISTORICO_LOG: {
    EDIT_APLICACAO: { NOME: 'Histórico - Edição de aplicação', METODO: 'HistoricoCtrl.abrirQuestionario' },
    DELETE_APLICACAO: { NOME: 'Histórico - Exclusão de questionário', METODO: 'HistoricoCtrl.removerQuestionario' },
  },
  FALLBACK_LOG: {
    ENVIANDO_DADOS: { NOME: 'Fallback - Enviando dados para o Fallback', METODO: 'FallBackNookDBService.saveNookDBFallbackData' },
    DADOS_ENVIADOS: { NOME: 'Fallback - dados enviados para o Fallback', METODO: 'FallBackNookDBService.saveNookDBFallbackData' },
    ERRO_SALVAR: {
      NOME: 'Fallback - Erro ao salvar dados para o Fallback',
      METODO: 'FallBackNookDBService.saveNookDBFallbackData',
    },
  },
  LOG_QUEUE: {
    /** Records the queue gave up on after their last try; `data.descartados` counts them. */
    DESCARTE: { NOME: 'Log - Registros descartados', METODO: 'LogentriesQueueService._syncQueue' },
  },
} as const;

/** One entry of the vocabulary, as callers hand it to the event log. */
export interface LogEntry {
  readonly NOME: string;
  readonly METODO: string;
  readonly MENSAGEM?: string;
}

// Texts and values of the sync.

export const SINCRONISMO_TEXTS = {
  LABEL_DE: 'checklist.ui.label_de',
  ENVIANDO_APLICACOES: 'checklist.ui.sincronismo.enviando_aplicacoes',
  ENVIANDO_APLICACAO_SELECIONADA: 'checklist.ui.sincronismo.enviando_aplicacao_selecionada',
  ENVIANDO_IMAGENS: 'checklist.ui.sincronismo.enviando_imagens',
  ENVIANDO_ANEXOS: 'checklist.ui.sincronismo.enviando_anexos',
  ENVIANDO_EMAILS: 'checklist.ui.sincronismo.enviando_emails',
  ENVIANDO_QUESTIONARIOS: 'checklist.ui.enviando_questionarios',
  SINCRONIZANDO_PLANOS_DE_ACAO: 'checklist.ui.sincronizando_planos_de_acao',
  ENVIANDO_PLANOS_DE_ACAO: 'checklist.ui.sincronismo.enviando_planos_de_acao',
  ENVIANDO_AVALIADOS: 'checklist.ui.enviando_avaliados',
  DELETANDO_AVALIADOS: 'checklist.ui.deletando_avaliados',
  SEM_PERMISSAO_INCOMPLETA: 'checklist.ui.usuario_sem_permissao_sincronizar_incompleta',
  SINCRONISMO_EM_ANDAMENTO: 'checklist.ui.msg.sincronismo_automatico_em_andamento',
  ENVIANDO_CONFIGURACOES_USUARIO: 'checklist.ui.enviando_configuracoes_usuario',
  BAIXANDO_CONFIGURACOES_USUARIO: 'checklist.ui.baixando_configuracoes_usuario',
  BAIXANDO_GRUPOS_USUARIO: 'checklist.ui.baixando_grupos_usuario',
  RECEBENDO_AVALIADOS: 'checklist.ui.recebendo_avaliados',
  BAIXANDO_MODELOS: 'checklist.ui.baixando_modelos_de_questionario',
  ERRO_BUSCAR_MODELOS: 'checklist.ui.mensagem.erro_buscar_modelos',
  BAIXANDO_QUESTIONARIOS: 'checklist.ui.baixando_novos_questionarios',
  ERRO_QUESTIONARIO: 'checklist.ui.sincronismo.erro_ao_buscar_informacoes_questionario',
  BAIXANDO_DADOS_INTEGRACOES: 'checklist.ui.baixando_dados_integracoes',
  RECEBENDO_APLICACOES: 'checklist.ui.sincronismo.recebendo_aplicacoes',
  ERRO_RECEBER_APLICACOES: 'checklist.ui.sincronismo.erro_ao_receber_aplicacoes',
  ERRO_LIMPAR_APLICACOES: 'checklist.ui.sincronismo.erro_ao_limpar_aplicacoes_locais',
  BAIXANDO_PLANOS_DE_ACAO: 'checklist.ui.baixando_novos_planos_de_acao',
  ERRO_PLANO_DE_ACAO: 'checklist.ui.sincronismo.erro_ao_buscar_informacoes_planos_de_acao',
  BAIXANDO_WORKFLOWS: 'checklist.ui.baixando_workflows',
  BAIXANDO_CONFERENCIAS: 'checklist.ui.baixando_conferencias',
  BAIXANDO_IMPORTACOES_CONFERENCIAS: 'checklist.ui.baixando_importacoes_conferencias',
} as const;

/** File types of a questionnaire's uploads, and the folder of their names on the object store. */
export const SINCRONISMO_ARQUIVOS_QUESTIONARIO = {
  PASTA: 'questionario',
  REFERENCE_DOC: 'reference-doc',
  HELP: 'help',
} as const;

/** The status the action-plan receive asks for. */
export const STATUS_PLANOS_A_RECEBER = ['aguardando_plano_de_acao'] as const;

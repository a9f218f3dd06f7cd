// Fixed values of the questionnaire editor's screens: text keys, timings and the grade-range rules.

export const EDITOR_TEXTS = {
  ERROR: 'checklist.ui.error',
  CANCELAR: 'checklist.ui.cancelar',
  SIM: 'checklist.ui.sim',
  OK: 'checklist.ui.ok',
  ACESSO_CANCELAR: 'acesso.ui.cancelar',
  NAO_POSSIVEL_CONTINUAR: 'checklist.ui.nao_possivel_continuar',
  FALHA_COMUNICACAO_SERVIDOR: 'checklist.ui.falha_comunicacao_servidor',
  NAO_FOI_POSSIVEL_CARREGAR_QUESTIONARIO: 'checklist.ui.nao_foi_possivel_carregar_questionario',
  // Templates screen.
  MODELOS: 'checklist.ui.modelos',
  PESQUISAR: 'checklist.ui.pesquisar',
  CRIE_SEU_MODELO: 'checklist.ui.crie_seu_modelo',
  MODELOS_ZELVORANT: 'checklist.ui.modelos_zelvorant',
  // Basic information screen.
  CADASTRO_QUESTIONARIO: 'checklist.ui.cadastro_quesitonario',
  NOME: 'checklist.ui.nome',
  VERSAO: 'checklist.ui.versao',
  CAMPO_NOME_OBRIGATORIO: 'checklist.ui.campo_nome_obrigatorio',
  CAMPO_VERSAO_OBRIGATORIO: 'checklist.ui.campo_versao_obrigatorio',
  DOCUMENTO_REFERENCIA: 'checklist.ui.documento_referencia',
  DESEJA_CALCULAR_NOTA: 'checklist.ui.deseja_calcular_nota',
  CONFIGURAR_LIMITES_QUESTIONARIO: 'checklist.ui.configurar_limites_questionario',
  CAPTURAR_GEOLOCALIZACAO: 'checklist.ui.capturar_geolocalizacao',
  EXIBIR_LOCALIZACAO_NO_PDF: 'checklist.ui.exibir_localizacao_no_pdf',
  MODO_QUESTIONARIO: 'checklist.ui.modo_questionario',
  CAMPO_MODO_QUESTIONARIO_OBRIGATORIO: 'checklist.ui.campo_modo_questionario_obrigatorio',
  ENVIAR_EMAIL_AVALIADO: 'checklist.ui.enviar_email_avaliado',
  EMAIL_ENVIO_FINALIZADO: 'checklist.ui.email_envio_finalizado',
  SELECIONE_DOCUMENTO: 'checklist.ui.selecione_documento',
  DESEJA_REMOVER_DOCUMENTO: 'checklist.ui.deseja_remover_documento',
  QUESTIONARIO_DUPLICADO: 'checklist.ui.error.questionario_duplicado',
  MODO_AVALIADO: 'checklist.ui.avaliado',
  MODO_CODIGO: 'checklist.ui.codigo',
  MODO_CODE_GS1: 'checklist.ui.modo_code_gs1',
  MODO_RASTREAMENTO: 'checklist.ui.rastreamento_zelvorant',
  // Grade ranges screen.
  ADICIONAR_CLASSIFICACAO: 'checklist.ui.adicionar_classificacao',
  TODAS_FAIXAS_UTILIZADAS: 'checklist.ui.todas_faixas_utilizadas',
  MAXIMO_CLASSIFICACOES_ATINGIDO: 'checklist.ui.maximo_classificacoes_atingido',
  MOSTRAR_NOTA_RELATORIO: 'checklist.ui.app.mostrar_nota_relatorio',
  CLASSIFICACAO_ATIVA: 'checklist.ui.app.classificacao_ativa',
  EDIT_OPTIONS: 'checklist.ui.edit_options',
  ROTULO: 'checklist.ui.rotulo',
  COR: 'checklist.ui.cor',
  ENVIAR_EMAIL: 'checklist.ui.enviar_email',
  EXCLUIR: 'checklist.ui.excluir',
  ADICIONAR: 'checklist.ui.adicionar',
  CONFIRMA_VOLTAR_CLASSIFICACAO: 'checklist.ui.confirma_voltar_classificacao',
  // Topics, questions and question type screens.
  TOPICOS: 'checklist.ui.topicos',
  REORDENANDO: 'checklist.ui.reordenando',
  TOQUE_EDITAR_NOME_TOPICO: 'checklist.ui.toque_editar_nome_topico',
  VER_QUESTOES: 'checklist.ui.ver_questoes',
  NOTA: 'checklist.ui.nota',
  OPCOES: 'checklist.ui.opcoes',
  DUPLICAR: 'checklist.ui.duplicar',
  REMOVER: 'checklist.ui.remover',
  VOLTAR: 'checklist.ui.voltar',
  SALVAR: 'checklist.ui.salvar',
  DESEJA_REMOVER_TOPICO: 'checklist.ui.deseja_remover_topico',
  DIGITE_PONTUACAO_TOPICO: 'checklist.ui.digite_pontuacao_topico',
  NUMERO_NAO_MAIOR_100: 'checklist.ui.numero_nao_maior_100',
  TOPICOS_SEM_NOME: 'checklist.ui.topicos_sem_nome',
  PONTUACAO_TOPICO_IGUAL_100: 'checklist.ui.pontuacao_topico_igual_100',
  QUESTOES: 'checklist.ui.questoes',
  TOQUE_EDITAR_NOME_QUESTAO: 'checklist.ui.toque_editar_nome_questao',
  NAO_PARTICIPA_NOTA: 'checklist.ui.nao_participa_nota',
  AJUDA: 'checklist.ui.ajuda',
  MOVER_PARA_OUTRO_TOPICO: 'checklist.ui.mover_para_outro_topico',
  EXCLUIR_DEPENDENCIAS: 'checklist.ui.excluir_dependencias',
  DESEJA_REMOVER_QUESTAO: 'checklist.ui.deseja_remover_questao',
  ESCOLHA_TOPICO_PARA_MOVER: 'checklist.ui.escolha_topico_para_mover',
  QUESTAO_MOVIDA: 'checklist.ui.questao_movida',
  QUESTAO_MOVIDA_SUCESSO: 'checklist.ui.questao_movida_sucesso',
  DIGITE_PONTUACAO_QUESTAO: 'checklist.ui.digite_pontuacao_questao',
  QUESTOES_SEM_NOME: 'checklist.ui.questoes_sem_nome',
  PONTUACAO_QUESTAO_IGUAL_100: 'checklist.ui.pontuacao_questao_igual_100',
  ESCOLHA_TIPO: 'checklist.ui.escolha_tipo',
} as const;

/** The texts of the type editors' checks (their alerts). */
export const VALIDATION_TEXTS = {
  AVISO: 'checklist.ui.aviso',
  QUESTAO_DEPENDENCIA: 'checklist.ui.error.questao_dependencia',
  VALORES_NAO_ACORDO: 'checklist.ui.valores_nao_acordo',
  LIMITES_INVALIDOS_TEXTO: 'checklist.ui.limites_invalidos_texto',
  NECESSARIO_UM_ITEM: 'checklist.ui.necessario_um_item',
  REGISTRO_REPETIDO_ITEM: 'checklist.ui.registro_repetido_item',
  ALTERNATIVAS_SEM_NOME: 'checklist.ui.alternativas_sem_nome',
  ALTERNATIVAS_EM_BRANCO: 'checklist.ui.alternativas_em_branco',
  NOTA_PRECISA_0_100: 'checklist.ui.nota_precisa_0_100',
  SOMA_NOTAS_IGUAL_100: 'checklist.ui.soma_notas_igual_100',
  NECESSARIO_UM_GRUPO: 'checklist.ui.necessario_um_grupo',
  NECESSARIO_UM_ITEM_PARA_CADA_GRUPO: 'checklist.ui.necessario_um_item_para_cada_grupo',
  REGISTRO_REPETIDO: 'checklist.ui.registro_repetido',
  ERRO_VALIDACAO_VERIFIQUE_CAMPOS: 'checklist.ui.error.erro_validacao_verifique_campos',
  ITEM_REPETIDO: 'checklist.ui.item_repetido',
  ITEM_REPETIDO_GRUPO: 'checklist.ui.item_repetido_grupo',
  GRUPO_REPETIDO: 'checklist.ui.grupo_repetido',
  CAMPO_ITEM_OBRIGATORIO: 'checklist.ui.campo_item_obrigatorio',
  CAMPOS_ITEM_NOTA_OBRIGATORIO: 'checklist.ui.campos_item_nota_obrigatorio',
  EXCLUIR_DEPENDENCIAS: 'checklist.ui.excluir_dependencias',
  NAO_PARTICIPA_NOTA: 'checklist.ui.nao_participa_nota',
  PARTICIPA_NOTA: 'checklist.ui.participa_nota',
} as const;

/**
 * Markers a screen leaves on the session copy for its next opening: screen state, not a change of
 * the questionnaire, so no change entry names them.
 */
export const SCREEN_MARKERS: readonly string[] = ['tempNaoTemNotaAlterada'];

/** The templates list applies the typed text this long after the last key. */
export const MODELOS_SEARCH_DELAY_MS = 500;

/**
 * The key the old screen framework added to the list elements it displayed; stored definitions may
 * still carry it, and a change of it is no change of the questionnaire.
 */
export const LIST_BOOKKEEPING_KEY = '$$hashKey';

/** Folder kind and sub-folder of a questionnaire's reference document on the object store. */
export const REFERENCE_DOC = { FOLDER: 'questionario', SUBFOLDER: 'reference-doc' } as const;

export const RANGE_FLOOR = 0;
export const RANGE_CEIL = 100;
export const MAX_RANGES = 8;

/** The colours a grade band can take, in the order the select shows them. */
export const PALETA = [
  { id: 1, label: 'checklist.ui.amarelo', colour: '#FFE258' },
  { id: 2, label: 'checklist.ui.azul', colour: '#3E79EE' },
  { id: 3, label: 'checklist.ui.branco', colour: '#FFFFFF' },
  { id: 4, label: 'checklist.ui.laranja', colour: '#E28800' },
  { id: 5, label: 'checklist.ui.marrom', colour: '#5C3317' },
  { id: 6, label: 'checklist.ui.verde', colour: '#72F556' },
  { id: 7, label: 'checklist.ui.vermelho', colour: '#FF2E2E' },
  { id: 8, label: 'checklist.ui.violeta', colour: '#CC33CC' },
] as const;

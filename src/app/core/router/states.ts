/*
 * Holds the app's navigation table: each state's name, URL, view, template and controller, with
 * its parameters and resolves where it has them. The names come first, the table is built from
 * them when the module loads, and the set of public states is derived from the table, so a new
 * state needs one name and one entry. Every `:placeholder` in a URL has a `params` entry of the
 * same name; other parameters, such as `goBack`, have no place in the URL. Defaults are plain
 * values, except the two user filters, which are factories wrapped in `SharedDefault`.
 */
import { StateDefinition } from './state-definition';

/**
 * Take names from here rather than deriving them from the key: the values mix hyphens and
 * underscores, so `MAIN_CONFERENCIAS` is `tab.main_conferencias` but `INFO_BASICA_NOVO` is
 * `tab.info-basica-novo`. States under `tab.` fill one of the tab views; `tab` itself, both logins
 * and `signup` fill `root`. `as const` keeps each value as a literal type and makes assigning to
 * it a compile error. `DEEP_LINK_STATE` in deep-link.ts repeats the value of `LOGIN_ZELVORANT` as
 * its own literal, so a rename has to change both.
 */
export const STATE_NAMES = {
  TAB: 'tab',
  QUESTIONARIOS: 'tab.questionarios',
  MAIN_CONFERENCIAS: 'tab.main_conferencias',
  IMPORTACOES_CONFERENCIAS: 'tab.importacoes_conferencias',
  HISTORICO_IMPORTACOES_CONFERENCIAS: 'tab.historico_importacoes_conferencias',
  SELECIONAR_CONFERENCIA: 'tab.selecionar_conferencia',
  IMPORTAR_CONFERENCIA: 'tab.importar_conferencia',
  MODELOS: 'tab.modelos',
  INFO_BASICA_NOVO: 'tab.info-basica-novo',
  INFO_BASICA_MODELO: 'tab.info-basica-modelo',
  INFO_BASICA_EDITAR: 'tab.info-basica-editar',
  NOTAS: 'tab.notas',
  TOPICOS: 'tab.topicos',
  QUESTOES: 'tab.questoes',
  TIPOS_QUESTOES: 'tab.tipos-questoes',
  SINCRONISMO: 'tab.sincronismo',
  HISTORICO: 'tab.historico',
  RESULTADO_INTEGRACOES: 'tab.resultado_integracoes',
  AVALIADOS: 'tab.avaliados',
  CADASTRO: 'tab.cadastro',
  CADASTRO_EDITAR: 'tab.cadastro-editar',
  CONFIGURACOES: 'tab.configuracoes',
  APLICACAO_QUESTIONARIO: 'tab.aplicacao_questionario',
  APLICACAO_QUESTIONARIO_FROM_LAST: 'tab.aplicacao_questionario_from_last',
  APLICACAO_TIPO_AVALIADO_SELECAO_PRODUTOS: 'tab.aplicacao-questionario-tipo-avaliado-selecao-produtos',
  APLICACAO_TIPO_AVALIADO: 'tab.aplicacao-questionario-tipo-avaliado',
  APLICACAO_TIPO_CODIGO: 'tab.aplicacao-questionario-tipo-codigo',
  APLICACAO_TIPO_CODIGO_ZELVORANT: 'tab.aplicacao-questionario-tipo-codigo-zelvorant',
  APLICACAO_TIPO_CODIGO_ZELVORANT_CODIGO_PREVIO: 'tab.aplicacao-questionario-tipo-codigo-zelvorant-codigo-previo',
  APLICACAO_TIPO_CODIGO_GS1: 'tab.aplicacao-questionario-tipo-codigo-gs1',
  PLANO_DE_ACAO: 'tab.plano-de-acao',
  PLANO_DE_ACAO_EDIT: 'tab.plano-de-acao-edit',
  WORKFLOWS: 'tab.workflows',
  LOGIN: 'login',
  LOGIN_ZELVORANT: 'login-zelvorant',
  SIGNUP: 'signup',
} as const;

/** Where an unknown URL (and the empty start URL) leads. */
export const FALLBACK_STATE = STATE_NAMES.SINCRONISMO;

/**
 * A parameter default that is one object per user for the whole run, handed to the screen itself:
 * the screen changes it in place, so a later entry without that parameter starts with the choices
 * the same user last made there. Another user starts from a fresh object.
 */
export class SharedDefault<T extends object = object> {
  /**
   * Only stores the factory; no default object exists until someone calls `create`. The factory
   * must build a new object on each call, nested objects included, as both filters below do with
   * their `buttonFilters`. If it returned a constant of the module instead, one user's changes in
   * place would show up for the next user. `T extends object` keeps out plain values such as
   * `false`, which cannot be changed in place and so could not carry choices over.
   */
  constructor(readonly create: () => T) {}
}

/** Shared filter defaults of the history and of the check imports. */
export const HISTORICO_USER_FILTER = new SharedDefault(() => ({
  filterName: '',
  buttonFilters: { incomplete: false, complete: false, pending: false, synchronized: false },
}));
/**
 * Used under the same parameter name, `userFilter`, as the history's filter, but with other button
 * keys, so the two are not interchangeable: a screen reading `pending` from this one would find
 * nothing. All buttons start off and the name starts empty. Only `IMPORTACOES_CONFERENCIAS` takes
 * it; `HISTORICO_IMPORTACOES_CONFERENCIAS` declares no parameters at all.
 */
export const IMPORTACOES_USER_FILTER = new SharedDefault(() => ({
  filterName: '',
  buttonFilters: { conferido: false, nao_conferido: false },
}));

/**
 * A short alias for the same object, to keep the table's entries readable. It has to stand above
 * `STATES`, whose entries read it while the module loads; a `const` used before its declaration
 * throws.
 */
const S = STATE_NAMES;
/**
 * One object shared by `APLICACAO_TIPO_CODIGO`, `APLICACAO_TIPO_CODIGO_ZELVORANT` and
 * `APLICACAO_TIPO_CODIGO_GS1`, so a key added here becomes a parameter of all three. Only `id`
 * appears in their URLs; `uuidWorkflow` and `goBack` do not. `as const` forbids changes at compile
 * time but does not freeze the object, so code that got round the types would alter the defaults
 * of all three states. The variant with `:code` in its URL lists its own parameters instead.
 */
const WITH_ID_WORKFLOW = { id: null, uuidWorkflow: null, goBack: null } as const;

/** Every state of the app, in registration order. */
export const STATES: readonly StateDefinition[] = [
  { name: S.TAB, url: '/tab', view: 'root', template: 'templates/tabs', controller: 'TabsCtrl', abstract: true, cache: true },
  { name: S.QUESTIONARIOS, url: '/questionarios', view: 'tab-questionarios', template: 'questionario/views/index.view', controller: 'QuestionariosCtrl' },
  { name: S.MAIN_CONFERENCIAS, url: '/main-conferencias', view: 'tab-conferencias', template: 'conferencia/views/index.view', controller: 'MainConferenciaCtrl' },
  {
    name: S.IMPORTACOES_CONFERENCIAS, url: '/importacoes-conferencias', view: 'tab-conferencias',
    template: 'conferencia/views/listagem_importacoes.view', controller: 'ImportacoesConferenciasCtrl',
    params: { userFilter: IMPORTACOES_USER_FILTER },
  },
  {
    name: S.HISTORICO_IMPORTACOES_CONFERENCIAS, url: '/historico-importacoes-conferencias', view: 'tab-conferencias',
    template: 'conferencia/views/listagem_historico_importacoes.view', controller: 'ListagemHistoricoImportacoesConferenciasCtrl',
  },
  {
    name: S.SELECIONAR_CONFERENCIA, url: '/importacoes-conferencias/selecionar', view: 'tab-conferencias',
    template: 'conferencia/views/selecionar.view', controller: 'SelecionarConferenciaCtrl', resolves: ['conferencias'],
  },
  {
    name: S.IMPORTAR_CONFERENCIA, url: '/importacoes-conferencias/:idConferencia/importar', view: 'tab-conferencias',
    template: 'conferencia/views/importar.view', controller: 'ImportarConferenciaCtrl', params: { idConferencia: null },
  },
  { name: S.MODELOS, url: '/questionarios/novo/modelos', view: 'tab-questionarios', template: 'questionario/views/modelos.view', controller: 'ModelosCtrl' },
  {
    name: S.INFO_BASICA_NOVO, url: '/questionarios/info-basica', view: 'tab-questionarios', template: 'questionario/views/registro.view',
    controller: 'RegistroCtrl', resolves: ['isNew', 'questionario', 'questionarios'],
  },
  {
    name: S.INFO_BASICA_MODELO, url: '/questionarios/:id/info-basica', view: 'tab-questionarios', template: 'questionario/views/registro.view',
    controller: 'RegistroCtrl', params: { id: null }, resolves: ['isNew', 'questionario', 'questionarios'],
  },
  {
    name: S.INFO_BASICA_EDITAR, url: '/questionarios/:id/info-basica', view: 'tab-questionarios', template: 'questionario/views/registro.view',
    controller: 'RegistroCtrl', params: { id: null }, resolves: ['isNew', 'questionario', 'questionarios'],
  },
  {
    name: S.NOTAS, url: '/questionarios/notas/:questionarioId', view: 'tab-questionarios', template: 'questionario/views/notas.view',
    controller: 'NotasCtrl', params: { questionarioId: null }, resolves: ['questionario'],
  },
  {
    name: S.TOPICOS, url: '/questionarios/:questionarioId/topicos', view: 'tab-questionarios', template: 'questionario/views/topicos.view',
    controller: 'TopicosCtrl', params: { questionarioId: null }, resolves: ['questionario'],
  },
  {
    name: S.QUESTOES, url: '/questionarios/:questionarioId/topicos/:topicoId/questoes', view: 'tab-questionarios',
    template: 'questionario/views/questoes.view', controller: 'QuestoesCtrl', params: { questionarioId: null, topicoId: null },
    resolves: ['questionario', 'topicoId'],
  },
  {
    name: S.TIPOS_QUESTOES, url: '/questionarios/:questionarioId/topicos/:topicoId/questoes/:questaoId/tipos-questoes',
    view: 'tab-questionarios', template: 'questionario/views/tipos_questoes.view', controller: 'TiposQuestoesCtrl',
    params: { questionarioId: null, topicoId: null, questaoId: null }, resolves: ['questionario', 'topicoId', 'questaoId'],
  },
  { name: S.SINCRONISMO, url: '/sincronismo', view: 'tab-sincronismo', template: 'sincronismo/views/index.view', controller: 'SincronismoCtrl' },
  {
    name: S.HISTORICO, url: '/historico', view: 'tab-historico', template: 'historico/views/index.view', controller: 'HistoricoCtrl',
    params: { sync: false, userFilter: HISTORICO_USER_FILTER }, resolves: ['cacheTela'],
  },
  {
    name: S.RESULTADO_INTEGRACOES, url: '/historico/integracoes/resultados', view: 'tab-historico', template: 'integracoes/views/index.view',
    controller: 'IntegracoesCtrl', resolves: ['cacheTela'],
  },
  { name: S.AVALIADOS, url: '/avaliados', view: 'tab-avaliados', template: 'avaliados/views/index.view', controller: 'AvaliadosCtrl' },
  {
    name: S.CADASTRO, url: '/avaliados/cadastro', view: 'tab-avaliados', template: 'avaliados/views/cadastro.view', controller: 'CadastroCtrl',
    params: { retornarAplicacao: null, itemAgendamento: null, questionario: null, uuidWorkflow: null, goBack: null }, resolves: ['avaliado', 'avaliados'],
  },
  {
    name: S.CADASTRO_EDITAR, url: '/avaliados/cadastro/:id/edit', view: 'tab-avaliados', template: 'avaliados/views/cadastro.view',
    controller: 'CadastroCtrl', params: { id: null }, resolves: ['avaliado', 'avaliados'],
  },
  {
    name: S.CONFIGURACOES, url: '/configuracoes', view: 'tab-configuracoes', template: 'configuracoes/views/index.view',
    controller: 'ConfiguracoesCtrl', resolves: ['user'],
  },
  {
    name: S.APLICACAO_QUESTIONARIO, url: '/aplicacacao_questionario/:id/:history/:fromlast', view: 'tab-questionarios',
    template: 'aplicacao-questionario/views/aplicacao_questionario.view', controller: 'AplicacaoQuestionarioCtrl',
    params: { id: null, history: null, fromlast: null, code: null, aplicacao: null, goBack: null, avaliadoGS1: null, avaliado: null },
  },
  {
    name: S.APLICACAO_QUESTIONARIO_FROM_LAST, url: '/aplicacacao_questionario/:fromlast/:id', view: 'tab-questionarios',
    template: 'aplicacao-questionario/views/aplicacao_questionario_from_last.view', controller: 'AplicacaoQuestionarioLastResponseCtrl',
    params: { fromlast: null, id: null },
  },
  {
    name: S.APLICACAO_TIPO_AVALIADO_SELECAO_PRODUTOS, url: '/aplicacacao_questionario/:id/tipo-avaliado/produtos', view: 'tab-questionarios',
    template: 'item-avaliado/views/index.view', controller: 'ItensAvaliadoCtrl',
    params: {
      id: null, retornarAplicacao: null, avaliado: null, avaliadoGS1: null, uuidWorkflow: null, goBack: null,
      questionario: null, questoesSelecao: null, skipQuestionario: null, skipAvaliado: null,
    },
  },
  {
    name: S.APLICACAO_TIPO_AVALIADO, url: '/aplicacacao_questionario/:id/tipo-avaliado', view: 'tab-questionarios',
    template: 'aplicacao-questionario/views/tipo-aplicacao/valued_modal.template', controller: 'AplicacaoQuestionarioTipoAvaliadoCtrl',
    params: {
      id: null, retornarAplicacao: null, avaliado: null, avaliadoGS1: null, uuidWorkflow: null, goBack: null,
      skipQuestionario: null, itemAgendamento: null,
    },
    resolves: ['questionario'],
  },
  {
    name: S.APLICACAO_TIPO_CODIGO, url: '/aplicacacao_questionario/:id/tipo-codigo', view: 'tab-questionarios',
    template: 'aplicacao-questionario/views/tipo-aplicacao/code_modal.template', controller: 'AplicacaoQuestionarioTipoCodigoCtrl',
    params: WITH_ID_WORKFLOW, resolves: ['questionario'],
  },
  {
    name: S.APLICACAO_TIPO_CODIGO_ZELVORANT, url: '/aplicacacao_questionario/:id/tipo-codigo-zelvorant', view: 'tab-questionarios',
    template: 'aplicacao-questionario/views/tipo-aplicacao/code_zelvorant_modal.template',
    controller: 'AplicacaoQuestionarioTipoCodigoZelvorantCtrl', params: WITH_ID_WORKFLOW, resolves: ['questionario', 'code'],
  },
  {
    name: S.APLICACAO_TIPO_CODIGO_ZELVORANT_CODIGO_PREVIO, url: '/aplicacacao_questionario/:id/tipo-codigo-zelvorant/:code',
    view: 'tab-questionarios', template: 'aplicacao-questionario/views/tipo-aplicacao/code_zelvorant_modal.template',
    controller: 'AplicacaoQuestionarioTipoCodigoZelvorantCtrl', params: { id: null, code: null }, resolves: ['questionario', 'code'],
  },
  {
    name: S.APLICACAO_TIPO_CODIGO_GS1, url: '/aplicacacao_questionario/:id/tipo-codigo-gs1', view: 'tab-questionarios',
    template: 'aplicacao-questionario/views/tipo-aplicacao/code_gs1_modal.template', controller: 'AplicacaoQuestionarioTipoCodigoGs1Ctrl',
    params: WITH_ID_WORKFLOW, resolves: ['questionario'],
  },
  { name: S.PLANO_DE_ACAO, url: '/plano-de-acao', view: 'tab-plano-de-acao', template: 'plano-de-acao/views/index.view', controller: 'PlanoDeAcaoCtrl' },
  {
    name: S.PLANO_DE_ACAO_EDIT, url: '/plano-de-acao/:uuid', view: 'tab-plano-de-acao', template: 'plano-de-acao/views/plano_de_acao_edit.view',
    controller: 'PlanoDeAcaoEditCtrl', params: { uuid: null },
  },
  { name: S.WORKFLOWS, url: '/workflows', view: 'tab-workflows', template: 'workflow/views/index.view', controller: 'WorkflowsCtrl' },
  { name: S.LOGIN, url: '/login', view: 'root', template: 'login/views/login.view', controller: 'LoginCtrl', public: true },
  {
    name: S.LOGIN_ZELVORANT, url: '/login-zelvorant', view: 'root', template: 'login/views/login-zelvorant.view',
    controller: 'LoginZelvorantCtrl', public: true, params: { username: null, token: null },
  },
  { name: S.SIGNUP, url: '/signup', view: 'root', template: 'login/views/signup.view', controller: 'SignUpCtrl', public: true },
];

/**
 * Computed once, when the module loads, so it must follow `STATES`. An entry that leaves out
 * `public` has `undefined` there and is filtered out: a new state is not public unless it says so.
 * With the present table the set holds `login`, `login-zelvorant` and `signup`. It is typed over
 * `string` rather than the literal names, so a caller can ask about any name without a cast.
 */
export const PUBLIC_STATES: ReadonlySet<string> = new Set(STATES.filter((s) => s.public).map((s) => s.name));

/**
 * Looks a state up by its full, case-sensitive name, with no fallback: `login` gives the entry
 * with the URL `/login`, while `tab.login` gives `undefined`, and the caller must deal with that.
 * `FirstScreen` asserts with `!` that `LOGIN` is found, so removing that entry would still compile
 * and fail only at run time.
 */
export function findState(name: string): StateDefinition | undefined {
  // The first match wins, so a second entry with the same name would never be found here; names
  // must stay unique. URLs are no substitute as a key: `INFO_BASICA_MODELO` and
  // `INFO_BASICA_EDITAR` share one pattern, and only their names tell them apart. The result is
  // the table's own object, not a copy, so changing it would change the state for every later
  // lookup.
  return STATES.find((s) => s.name === name);
}

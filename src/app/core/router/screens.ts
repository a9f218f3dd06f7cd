import { Type } from '@angular/core';

export type ScreenLoader = () => Promise<Type<unknown>>;

const pending: ScreenLoader = () => import('./pending-screen').then((m) => m.PendingScreen);

/**
 * The screen component of each controller name, loaded lazily so that the first bundle holds
 * only the shell. Screens not built yet show the pending page.
 */
export const SCREENS: Readonly<Record<string, ScreenLoader>> = {
  TabsCtrl: () => import('../tabs/tabs.ctrl').then((m) => m.TabsCtrl),
  SignUpCtrl: () => import('../../login/signup.ctrl').then((m) => m.SignUpCtrl),
  LoginCtrl: () => import('../../login/login.ctrl').then((m) => m.LoginCtrl),
  LoginZelvorantCtrl: () => import('../../login/login-zelvorant.ctrl').then((m) => m.LoginZelvorantCtrl),
  ConfiguracoesCtrl: () => import('../../configuracoes/configuracoes.ctrl').then((m) => m.ConfiguracoesCtrl),
  WorkflowsCtrl: () => import('../../workflow/workflows.ctrl').then((m) => m.WorkflowsCtrl),
  ModelosCtrl: () => import('../../questionario/views/modelos.ctrl').then((m) => m.ModelosCtrl),
  RegistroCtrl: () => import('../../questionario/views/registro.ctrl').then((m) => m.RegistroCtrl),
  NotasCtrl: () => import('../../questionario/views/notas.ctrl').then((m) => m.NotasCtrl),
  TopicosCtrl: () => import('../../questionario/views/topicos.ctrl').then((m) => m.TopicosCtrl),
  QuestoesCtrl: () => import('../../questionario/views/questoes.ctrl').then((m) => m.QuestoesCtrl),
  TiposQuestoesCtrl: () => import('../../questionario/views/tipos-questoes.ctrl').then((m) => m.TiposQuestoesCtrl),
  AplicacaoQuestionarioTipoAvaliadoCtrl: () =>
    import('../../aplicacao-questionario/views/tipo-aplicacao/aplicacao-questionario-tipo-avaliado.ctrl').then((m) => m.AplicacaoQuestionarioTipoAvaliadoCtrl),
  AplicacaoQuestionarioTipoCodigoCtrl: () =>
    import('../../aplicacao-questionario/views/tipo-aplicacao/aplicacao-questionario-tipo-codigo.ctrl').then((m) => m.AplicacaoQuestionarioTipoCodigoCtrl),
  AplicacaoQuestionarioTipoCodigoZelvorantCtrl: () =>
    import('../../aplicacao-questionario/views/tipo-aplicacao/aplicacao-questionario-tipo-codigo-zelvorant.ctrl').then(
      (m) => m.AplicacaoQuestionarioTipoCodigoZelvorantCtrl,
    ),
  AplicacaoQuestionarioTipoCodigoGs1Ctrl: () =>
    import('../../aplicacao-questionario/views/tipo-aplicacao/aplicacao-questionario-tipo-codigo-gs1.ctrl').then((m) => m.AplicacaoQuestionarioTipoCodigoGs1Ctrl),
  AplicacaoQuestionarioLastResponseCtrl: () =>
    import('../../aplicacao-questionario/views/aplicacao-questionario-last-response.ctrl').then((m) => m.AplicacaoQuestionarioLastResponseCtrl),
  QuestionariosCtrl: () => import('../../questionario/views/questionarios.ctrl').then((m) => m.QuestionariosCtrl),
  SincronismoCtrl: () => import('../../sincronismo/sincronismo.ctrl').then((m) => m.SincronismoCtrl),
  HistoricoCtrl: () => import('../../historico/historico.ctrl').then((m) => m.HistoricoCtrl),
  AplicacaoQuestionarioCtrl: () =>
    import('../../aplicacao-questionario/views/aplicacao-questionario.ctrl').then((m) => m.AplicacaoQuestionarioCtrl),
  AvaliadosCtrl: () => import('../../avaliados/views/avaliados.ctrl').then((m) => m.AvaliadosCtrl),
  PlanoDeAcaoCtrl: () => import('../../plano-de-acao/plano-de-acao.ctrl').then((m) => m.PlanoDeAcaoCtrl),
  PlanoDeAcaoEditCtrl: () => import('../../plano-de-acao/plano-de-acao-edit.ctrl').then((m) => m.PlanoDeAcaoEditCtrl),
  IntegracoesCtrl: () => import('../../integracoes/integracoes.ctrl').then((m) => m.IntegracoesCtrl),
  ItensAvaliadoCtrl: () => import('../../item-avaliado/itens-avaliado.ctrl').then((m) => m.ItensAvaliadoCtrl),
  CadastroCtrl: () => import('../../avaliados/views/cadastro.ctrl').then((m) => m.CadastroCtrl),
  MainConferenciaCtrl: () => import('../../conferencia/views/main-conferencia.ctrl').then((m) => m.MainConferenciaCtrl),
  SelecionarConferenciaCtrl: () => import('../../conferencia/views/selecionar-conferencia.ctrl').then((m) => m.SelecionarConferenciaCtrl),
  ImportarConferenciaCtrl: () => import('../../conferencia/views/importar-conferencia.ctrl').then((m) => m.ImportarConferenciaCtrl),
  ImportacoesConferenciasCtrl: () => import('../../conferencia/views/importacoes-conferencias.ctrl').then((m) => m.ImportacoesConferenciasCtrl),
  ListagemHistoricoImportacoesConferenciasCtrl: () =>
    import('../../conferencia/views/listagem-historico-importacoes-conferencias.ctrl').then((m) => m.ListagemHistoricoImportacoesConferenciasCtrl),
};

export function screenLoader(controller: string): ScreenLoader {
  return SCREENS[controller] ?? pending;
}

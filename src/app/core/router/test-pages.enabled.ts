/*
 * Lists the routes of the development and test pages under the same export name as the empty list
 * in test-pages.ts, so that either file can serve the same import. Paths come from small constants
 * files imported directly, while each page is loaded through a dynamic import when its route is
 * first opened.
 */
import type { Routes } from '@angular/router';
import { CAMPOS_DE_TESTE } from '../../aplicacao-questionario/directives/testing/campos-de-teste.constants';
import { DADOS_DE_INICIO } from '../../avaliados/testing/dados-de-inicio.constants';
import { CAMPOS_DO_AVALIADO_DE_TESTE } from '../../avaliados/testing/campos-do-avaliado.constants';
import { AVALIADOR_DEV } from '../../dev/avaliador/avaliador-dev.constants';
import { DEV_PATHS } from '../../dev/dev.constants';
import { DOWNLOADS_DEV } from '../../dev/downloads/downloads-dev.constants';
import { PLANOS_DE_TESTE } from '../../plano-de-acao/testing/planos-de-teste.constants';

/** The pages of the development and test builds (see test-pages.ts). */
export const TEST_PAGE_ROUTES: Routes = [
  {
    path: `${CAMPOS_DE_TESTE.PATH}/:${CAMPOS_DE_TESTE.PARAM_QUESTIONARIO}/:${CAMPOS_DE_TESTE.PARAM_TOPICO}`,
    // The page module must not also be imported statically above, or its code would load with the
    // route list. The two parameter names come from the constants too, so a rename there changes
    // this route with it.
    loadComponent: () => import('../../aplicacao-questionario/directives/testing/campos-de-teste.page').then((m) => m.CamposDeTestePage),
  },
  { path: DADOS_DE_INICIO.PATH, loadComponent: () => import('../../avaliados/testing/dados-de-inicio.page').then((m) => m.DadosDeInicioPage) },
  {
    path: CAMPOS_DO_AVALIADO_DE_TESTE.PATH,
    loadComponent: () => import('../../avaliados/testing/campos-do-avaliado.page').then((m) => m.CamposDoAvaliadoPage),
  },
  { path: DEV_PATHS.POPUPS, loadComponent: () => import('../../dev/popups-dev.page').then((m) => m.PopupsDevPage) },
  { path: AVALIADOR_DEV.PATH, loadComponent: () => import('../../dev/avaliador/avaliador-dev.page').then((m) => m.AvaliadorDevPage) },
  { path: DOWNLOADS_DEV.PATH, loadComponent: () => import('../../dev/downloads/downloads-dev.page').then((m) => m.DownloadsDevPage) },
  { path: PLANOS_DE_TESTE.PATH, loadComponent: () => import('../../plano-de-acao/testing/planos-de-teste.page').then((m) => m.PlanosDeTestePage) },
];

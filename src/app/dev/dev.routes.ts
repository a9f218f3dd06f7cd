import { Routes } from '@angular/router';

/** Development pages, outside the state table; each loads only when its address is opened. */
export const DEV_ROUTES: Routes = [
  { path: 'dev/amostragem', loadComponent: () => import('./amostragem-dev.page').then((m) => m.AmostragemDevPage) },
];

import { Routes } from '@angular/router';

export const TABS = ['tab1', 'tab2', 'tab3', 'tab4', 'tab5'] as const;

export const routes: Routes = [
  { path: '', loadComponent: () => import('./page').then((m) => m.Page) },
  {
    path: 'tabs',
    loadComponent: () => import('./tabs').then((m) => m.Tabs),
    children: TABS.map((tab) => ({ path: tab, loadComponent: () => import('./page').then((m) => m.Page) })),
  },
  { path: '**', redirectTo: '' },
];

import type { Routes } from '@angular/router';

/**
 * Pages for development and browser tests. The production build has none: the development and
 * test builds put test-pages.enabled.ts in place of this file (angular.json).
 */
export const TEST_PAGE_ROUTES: Routes = [];

import { Injector } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { lazyLog } from '../core/startup/lazy-log';
import { FeaturesFactory } from '../core/user/features.factory';
import { setQuestaoContext } from './model/questao/questao-context';

/**
 * Hands the question model the app's event log, translation and the current user's feature flags.
 * The model knows no framework, so this is done once, at start.
 */
export function bindQuestaoContext(injector: Injector): void {
  const translate = injector.get(TranslateService);
  const features = injector.get(FeaturesFactory);
  setQuestaoContext({
    log: lazyLog(injector),
    translate: (key) => translate.instant(key),
    featureEnabled: (key) => features.habilitada(key),
  });
}

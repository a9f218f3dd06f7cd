import {
  ApplicationConfig,
  Injector,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { provideIonicAngular } from '@ionic/angular';
import { APP_HTTP_INTERCEPTORS } from './core/http/http-interceptors';
import { provideChecklistTranslation } from './core/i18n/provide-translation';
import { provideStateRouter } from './core/router/routes';
import { RootRunBlock } from './core/startup/root-run-block';
import { StartupDownloads } from './core/startup/startup-downloads';
import { installTapGuard } from './core/startup/tap-guard';
import { User } from './core/user/user.service';
import { bindQuestaoContext } from './questionario/questao-context.binding';
import { provideSecureStorage } from './platform/secure-storage.providers';
import { provideAplicacaoPayloadBuilder } from './aplicacao-questionario/views/aplicacao-payload-builder';
import { fieldDirectiveRunBlock } from './aplicacao-questionario/directives/field-directive/field-run-block';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideHttpClient(withInterceptors(APP_HTTP_INTERCEPTORS)),
    provideChecklistTranslation(),
    provideStateRouter(),
    provideSecureStorage(),
    provideAplicacaoPayloadBuilder(),
    provideIonicAngular({
      mode: 'md',
      swipeBackEnabled: false,
      animated: false,
      hardwareBackButton: true,
    }),
    provideAppInitializer(async () => {
      // The start documents download and the stored secrets are read (IndexedDB and WebCrypto)
      // while the rest is set up.
      inject(StartupDownloads).start();
      const secrets = inject(User).ready();
      const runBlock = inject(RootRunBlock);
      const injector = inject(Injector);
      installTapGuard(document);
      bindQuestaoContext(injector);
      // The token and credentials are read synchronously from memory afterwards.
      await secrets;
      // Run blocks: the field templates' first, then the root's.
      fieldDirectiveRunBlock(injector);
      runBlock.run();
    }),
  ],
};

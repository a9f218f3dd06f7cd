import {
  ApplicationConfig,
  Injector,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { withDisabledInitialNavigation } from '@angular/router';
import { APP_HTTP_INTERCEPTORS } from './core/http/http-interceptors';
import { provideChecklistTranslation } from './core/i18n/provide-translation';
import { provideStateRouter } from './core/router/routes';
import { provideFirstScreen } from './core/startup/first-screen';
import { FirstScreenDrawn } from './core/ui/first-screen-drawn';
import { CONFIGURATION_DOWNLOADS_AFTER } from './core/config/configuration.service';
import { RootRunBlock } from './core/startup/root-run-block';
import { StartupDownloads } from './core/startup/startup-downloads';
import { installTapGuard } from './core/startup/tap-guard';
import { User } from './core/user/user.service';
import { provideIonic } from './core/ui/provide-ionic';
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
    // The start-up opens the first screen itself (provideFirstScreen).
    provideStateRouter(withDisabledInitialNavigation()),
    provideSecureStorage(),
    provideAplicacaoPayloadBuilder(),
    provideIonic({
      mode: 'md',
      swipeBackEnabled: false,
      animated: false,
      hardwareBackButton: true,
    }),
    provideAppInitializer(() => {
      // The stored secrets are read (IndexedDB and WebCrypto) and the start documents download
      // while the rest starts. Nothing here waits for the secrets: the first navigation of a
      // signed-in user and the ready handler wait for them themselves.
      void inject(User).ready();
      inject(StartupDownloads).start();
      const runBlock = inject(RootRunBlock);
      const injector = inject(Injector);
      installTapGuard(document);
      bindQuestaoContext(injector);
      // Run blocks: the field templates' first, then the root's.
      fieldDirectiveRunBlock(injector);
      runBlock.run();
    }),
    provideFirstScreen(),
    // The configuration downloads go out together once the first screen is drawn.
    {
      provide: CONFIGURATION_DOWNLOADS_AFTER,
      useFactory: () => {
        const firstScreen = inject(FirstScreenDrawn);
        return () => firstScreen.drawn;
      },
    },
  ],
};

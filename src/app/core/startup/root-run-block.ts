import { Injectable, Injector, inject } from '@angular/core';
import { LOGENTRIES } from '../constants';
import { DefaultHeadersService } from '../http/default-headers.service';
import { DEFAULT_HEADERS, DEFAULT_HEADER_VALUES } from '../http/http.constants';
import { LanguageResolver } from '../i18n/language-resolver.service';
import { RootScope } from '../root-scope/root-scope.service';
import { installDatabaseCloseWatch } from './database-close-watch';
import { lazyLog } from './lazy-log';
import { DeviceAndPush } from './device-and-push';
import { PlatformEvents } from './platform-events';
import { RouterGuards } from './router-guards';
import { StoredRecordsCheck } from './stored-records-check';

/**
 * The root run block: every platform event (ready, pause, resume, back key, opened links) and every
 * router event enters the app's own logic through the steps it registers here, in this order.
 */
@Injectable({ providedIn: 'root' })
export class RootRunBlock {
  private readonly storedRecords = inject(StoredRecordsCheck);
  private readonly log = lazyLog(inject(Injector));
  private readonly languageResolver = inject(LanguageResolver);
  private readonly rootScope = inject(RootScope);
  private readonly guards = inject(RouterGuards);
  private readonly deviceAndPush = inject(DeviceAndPush);
  private readonly platform = inject(PlatformEvents);
  private readonly headers = inject(DefaultHeadersService);

  /** Resolves when the platform-ready handler has finished (tests wait on it). */
  ready: Promise<void> = Promise.resolve();

  run(): void {
    this.storedRecords.check();
    installDatabaseCloseWatch(globalThis.indexedDB, (info) => {
      this.log(info, LOGENTRIES.NOOK_LOG.DB_CLOSE.NOME, LOGENTRIES.NOOK_LOG.DB_CLOSE.METODO);
    });
    void this.languageResolver.init();
    this.rootScope.showPopupMemory.set(true);
    this.guards.register();
    this.deviceAndPush.watchLogins();
    this.platform.registerResumeAndPause();
    this.platform.registerBackButton();
    this.ready = this.platform.registerReady();
    this.headers.set(DEFAULT_HEADERS.X_REQUESTED_WITH, DEFAULT_HEADER_VALUES.X_REQUESTED_WITH);
    this.deviceAndPush.startPushTokenListener();
  }
}

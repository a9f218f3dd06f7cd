import { Injectable, Injector, inject } from '@angular/core';
import { LOGENTRIES } from '../constants';
import { CURRENT_LANGUAGE_STORAGE } from '../i18n/i18n.constants';
import { buildStorageKey, localStorageService } from '../storage/storage.service';
import { userStorageService } from '../storage/user-storage.service';
import { USER_STORAGE } from '../user/user.constants';
import { USER_SETTINGS_STORAGE, UserSettingsStore } from '../user/user-settings.store';
import { User } from '../user/user.service';
import { lazyLog } from './lazy-log';

/**
 * Before anything at start reads them: a stored record the app cannot read (a text that is not
 * JSON, left by a crash or a full disk) would stop the start with a blank page. An unreadable
 * current user or settings record counts as no user, so the app opens on the login screen; the
 * unreadable records are logged and dropped (a login writes the user record again, and the
 * settings come back from their server copy). An unreadable language gives way to the device's.
 */
@Injectable({ providedIn: 'root' })
export class StoredRecordsCheck {
  private readonly user = inject(User);
  private readonly settings = inject(UserSettingsStore);
  private readonly local = inject(localStorageService);
  private readonly userStorage = inject(userStorageService);
  private readonly log = lazyLog(inject(Injector));

  check(): void {
    const id = this.readable(
      () => this.user.getCurrentUserId(),
      buildStorageKey(USER_STORAGE.CURRENT_USER_NAMESPACE, USER_STORAGE.CURRENT_USER_ID_KEY),
      () => this.local.removeData(USER_STORAGE.CURRENT_USER_NAMESPACE, USER_STORAGE.CURRENT_USER_ID_KEY),
    );
    if (id.ok && id.value !== null) {
      const record = this.readable(
        () => this.user.getCurrent(),
        buildStorageKey(USER_STORAGE.CURRENT_USER_NAMESPACE, id.value),
        () => this.local.removeData(USER_STORAGE.CURRENT_USER_NAMESPACE, id.value),
      );
      const settings = this.readable(
        () => this.settings.get(),
        this.userStorage.fullKey(USER_SETTINGS_STORAGE.NAMESPACE, USER_SETTINGS_STORAGE.KEY_JSON_CONFIG),
        () => this.userStorage.removeData(USER_SETTINGS_STORAGE.NAMESPACE, USER_SETTINGS_STORAGE.KEY_JSON_CONFIG),
      );
      if (!record.ok || !settings.ok) this.user.removeCurrent();
    }
    this.readable(
      () => this.local.getData(CURRENT_LANGUAGE_STORAGE.NAMESPACE, CURRENT_LANGUAGE_STORAGE.KEY),
      buildStorageKey(CURRENT_LANGUAGE_STORAGE.NAMESPACE, CURRENT_LANGUAGE_STORAGE.KEY),
      () => this.local.removeData(CURRENT_LANGUAGE_STORAGE.NAMESPACE, CURRENT_LANGUAGE_STORAGE.KEY),
    );
  }

  private readable<T>(read: () => T, key: string, drop: () => void): { ok: true; value: T } | { ok: false } {
    try {
      return { ok: true, value: read() };
    } catch (error) {
      const entry = LOGENTRIES.STARTUP_LOG.REGISTRO_ILEGIVEL;
      console.warn(entry.MENSAGEM, key, error);
      // Only the key and the error: the record itself may hold the user's data.
      this.log({ mensagem: entry.MENSAGEM, chave: key, erro: String(error) }, entry.NOME, entry.METODO);
      drop();
      return { ok: false };
    }
  }
}

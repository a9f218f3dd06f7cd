import { Injectable } from '@angular/core';
import { UserSettingsStore } from '../core/user/user-settings.store';

/** The current user's settings object in the per-user local store, under the feature's own name. */
@Injectable({ providedIn: 'root' })
export class UsuarioConfigLocalServices extends UserSettingsStore {}

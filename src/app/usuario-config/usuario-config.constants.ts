// Per-user settings: where the object lives on the device (kept with the core settings store) and
// its backend paths.
import {
  USER_SETTINGS_MEMBERS,
  USER_SETTINGS_STORAGE,
  UserSettingsMember,
  UserSettingsObject,
} from '../core/user/user-settings.store';

export const USUARIO_CONFIG_STORAGE = USER_SETTINGS_STORAGE;

export const USUARIO_CONFIG = {
  RESOURCE_PATH: '/usuario-config',
  RECUPERAR_PATH: '/usuario-config/:idVyrUsuarioConfig',
} as const;

/** Members of the settings object; each reads as false when absent. */
export const USUARIO_CONFIG_MEMBERS = USER_SETTINGS_MEMBERS;

export type UsuarioConfigMember = UserSettingsMember;

/** The settings object; members that came from the server copy stay as they are. */
export type JsonConfig = UserSettingsObject;

import { DeviceInfo } from '../../platform/device-info.port';
import { DISPOSITIVO_LOCAL } from './dispositivo.constants';

/** What the backend keeps of a device to push to it. */
export interface DispositivoInfo {
  /** The registration id the push service gave the device. */
  token: string;
  modelo: string;
  /** The platform name in upper case (ANDROID, IOS), or "". */
  sistemaOperacional: string;
  /** The web view's language tag (pt-BR). */
  idioma: string;
}

/** The pending record in the user's `dispositivo` database. */
export interface DispositivoPendente {
  id: string;
  value: DispositivoInfo;
}

function known(value: string | null | undefined): value is string {
  return !!value && value.trim() !== '' && value.trim().toLowerCase() !== DISPOSITIVO_LOCAL.MODELO_DESCONHECIDO;
}

export function modeloDispositivo(device: Partial<DeviceInfo> | null | undefined): string {
  const manufacturer = device?.manufacturer;
  const model = device?.model;
  if (known(manufacturer) && known(model)) return `${manufacturer}${DISPOSITIVO_LOCAL.SEPARADOR_MODELO}${model}`;
  if (known(model)) return model;
  return DISPOSITIVO_LOCAL.MODELO_DESCONHECIDO;
}

export function buildDispositivoInfo(token: string, device: Partial<DeviceInfo> | null | undefined, idioma: string): DispositivoInfo {
  return {
    token,
    modelo: modeloDispositivo(device),
    sistemaOperacional: device?.platform ? device.platform.toUpperCase() : '',
    idioma,
  };
}

import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';
import { isNativePlatform } from './native-platform';

export interface DeviceInfo {
  readonly manufacturer: string;
  readonly model: string;
  /** "android", "ios" or "web". */
  readonly platform: string;
  readonly osVersion: string;
  /** The name the user gave the device, when the platform tells it. */
  readonly name?: string;
  readonly isVirtual: boolean;
}

@Injectable({ providedIn: 'root', useFactory: () => (isNativePlatform() ? new CapacitorDeviceInfo() : new BrowserDeviceInfo()) })
export abstract class DeviceInfoPort {
  abstract getInfo(): Promise<DeviceInfo>;
  /** A stable id of this installation. */
  abstract getId(): Promise<string>;
}

export class CapacitorDeviceInfo extends DeviceInfoPort {
  async getInfo(): Promise<DeviceInfo> {
    const info = await Device.getInfo();
    return {
      manufacturer: info.manufacturer,
      model: info.model,
      platform: info.platform,
      osVersion: info.osVersion,
      name: info.name,
      isVirtual: info.isVirtual,
    };
  }
  async getId(): Promise<string> {
    return (await Device.getId()).identifier;
  }
}

const BROWSER_ID_KEY = 'device/browser_id';

/** In a browser the device is described from the user agent; the id is kept in local storage. */
export class BrowserDeviceInfo extends DeviceInfoPort {
  getInfo(): Promise<DeviceInfo> {
    const agent = navigator.userAgent;
    const model = /Android[^;]*;\s*([^;)]+)/.exec(agent)?.[1]?.trim() ?? navigator.platform ?? 'browser';
    return Promise.resolve({
      manufacturer: navigator.vendor || 'unknown',
      model,
      platform: 'web',
      osVersion: agent,
      isVirtual: false,
    });
  }
  getId(): Promise<string> {
    let id = localStorage.getItem(BROWSER_ID_KEY);
    if (!id) {
      id = crypto.randomUUID();
      localStorage.setItem(BROWSER_ID_KEY, id);
    }
    return Promise.resolve(id);
  }
}

export class FakeDeviceInfo extends DeviceInfoPort {
  info: DeviceInfo = { manufacturer: 'Acme', model: 'Field 7', platform: 'android', osVersion: '14', name: 'tablet-1', isVirtual: true };
  id = 'device-1';
  getInfo(): Promise<DeviceInfo> {
    return Promise.resolve(this.info);
  }
  getId(): Promise<string> {
    return Promise.resolve(this.id);
  }
}

/** What the platform tells about the device. */
export interface DeviceInformation {
  manufacturer?: string | null;
  model?: string | null;
}

// Characters that cannot stand in a replica database name or a log device key.
const UNSAFE_DEVICE_CHARS = /[&/\\#,+()$~%.'":*?<>{} ]/g;

/** Device description sent with log records and used in the replica names. */
// eslint-disable-next-line @typescript-eslint/naming-convention
export class deviceInfoDTO {
  manufacturer?: string;
  model?: string;
  full_device?: string;

  constructor(info?: DeviceInformation | null) {
    this.init(info);
  }

  init(info?: DeviceInformation | null): this {
    if (!info) return this;
    const manufacturer = info.manufacturer ?? '';
    const model = info.model ?? '';
    this.manufacturer = manufacturer;
    this.model = model;
    this.full_device = `${manufacturer.toLowerCase()}-${model.toLowerCase()}`.replace(UNSAFE_DEVICE_CHARS, '-');
    return this;
  }
}

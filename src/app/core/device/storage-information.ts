/** Space and memory figures shown on the settings screen and sent by the save fallback. MB. */
export class StorageInformation {
  availableMemory = 0;
  requiredMemory = 0;
  deviceAvailableSpace = 0;
  /**
   * Takes the configured storage minimum, not a measurement.
   */
  suggestedAvailableSpaceToBrumo = 0;
  /**
   * The app's quota, a share of the free disk: 1000 MB free gives 600.
   */
  availableSpaceToBrumo = 0;
  usedSpaceByBrumo = 0;
  /**
   * The one field that is a percentage and not MB: 30 MB used of 600 gives 5.
   */
  percentUsedSpaceByBrumo = 0;

  constructor() {
    this.init();
  }

  /**
   * Puts an existing object back to zeros for reuse. A 0 can therefore mean "not filled yet" as
   * well as a real zero.
   */
  init(): this {
    this.availableMemory = 0;
    this.requiredMemory = 0;
    this.deviceAvailableSpace = 0;
    this.suggestedAvailableSpaceToBrumo = 0;
    this.availableSpaceToBrumo = 0;
    this.usedSpaceByBrumo = 0;
    this.percentUsedSpaceByBrumo = 0;
    return this;
  }

  getAvailableMemory(): number {
    return this.availableMemory;
  }
  /**
   * Like the other setters, stores the value without a check, so NaN or a negative number is kept,
   * and returns the object so that calls can be chained.
   */
  setAvailableMemory(value: number): this {
    this.availableMemory = value;
    return this;
  }

  getRequiredMemory(): number {
    return this.requiredMemory;
  }
  setRequiredMemory(value: number): this {
    this.requiredMemory = value;
    return this;
  }

  getDeviceAvailableSpace(): number {
    return this.deviceAvailableSpace;
  }
  setDeviceAvailableSpace(value: number): this {
    this.deviceAvailableSpace = value;
    return this;
  }

  getSuggestedAvailableSpaceToBrumo(): number {
    return this.suggestedAvailableSpaceToBrumo;
  }
  setSuggestedAvailableSpaceToBrumo(value: number): this {
    this.suggestedAvailableSpaceToBrumo = value;
    return this;
  }

  getAvailableSpaceToBrumo(): number {
    return this.availableSpaceToBrumo;
  }
  setAvailableSpaceToBrumo(value: number): this {
    this.availableSpaceToBrumo = value;
    return this;
  }

  getUsedSpaceByBrumo(): number {
    return this.usedSpaceByBrumo;
  }
  setUsedSpaceByBrumo(value: number): this {
    this.usedSpaceByBrumo = value;
    return this;
  }

  getPercentUsedSpaceByBrumo(): number {
    return this.percentUsedSpaceByBrumo;
  }
  setPercentUsedSpaceByBrumo(value: number): this {
    this.percentUsedSpaceByBrumo = value;
    return this;
  }
}

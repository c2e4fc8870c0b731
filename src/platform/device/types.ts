/** The device's unique id and the application's version. */
export interface DeviceInfo {
  getDeviceId(): Promise<string>;
  /** Marketing version, e.g. "1.4.0". */
  getAppVersion(): string;
  /** Build number as text, e.g. "140". */
  getBuildNumber(): string;
}

/** The phone's operating system and its version, "n.a." until the device has been read. */
export class DeviceInfo {
  constructor(
    readonly os: string = "n.a.",
    readonly version: string = "n.a.",
  ) {}

  toJson(): Record<string, unknown> {
    return { os: this.os, version: this.version };
  }
}

/** The app that asks: sent with every find and create so the server can check compatibility. */
export class ClientAppInfo {
  constructor(
    readonly version: string,
    readonly deviceInfo: DeviceInfo = new DeviceInfo(),
    readonly type: string = "native",
  ) {}

  toJson(): Record<string, unknown> {
    return { version: this.version, type: this.type, deviceInfo: this.deviceInfo.toJson() };
  }
}

// Device identity and the device-ready moment.
import { Device } from '@capacitor/device';

export interface DeviceInfo {
  /** Platform name as the device reports it: "android", "ios" or "web". */
  platform: string;
  /** An id that stays the same for this install of the app. */
  uuid: string;
}

export interface DeviceService {
  /** Resolves once the native side can take calls; at once on the web. */
  ready(): Promise<void>;
  /** Fails with "unavailable" where the platform gives no device information. */
  info(): Promise<DeviceInfo>;
}

export function capacitorDevice(): DeviceService {
  return {
    // Capacitor's bridge is ready before any script of the page runs.
    ready: () => Promise.resolve(),
    async info() {
      const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
      return { platform: info.platform, uuid: id.identifier };
    },
  };
}

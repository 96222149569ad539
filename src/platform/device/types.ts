import type { PackageInfo } from '../../common/Config';

export type { PackageInfo };

export interface DeviceInfo {
  isPhysicalDevice: boolean;
  /** The Android id natively; a random id kept in the browser on the web. */
  deviceId: string;
  osVersion: string;
}

export interface DevicePort {
  /** Fails when the platform cannot tell the application id or version. */
  getPackageInfo(): Promise<PackageInfo>;
  getDeviceInfo(): Promise<DeviceInfo>;
}

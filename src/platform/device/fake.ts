import { buildSettings } from '../../common/BuildSettings';
import type { DeviceInfo, DevicePort, PackageInfo } from './types';

export type { DeviceInfo, DevicePort, PackageInfo } from './types';

const defaultDeviceInfo: DeviceInfo = {
  isPhysicalDevice: true,
  deviceId: '0123456789abcdef',
  osVersion: '14',
};

/**
 * Test stand-in for the device port; tests set what it answers. Without a package info set,
 * it answers the build's first test application id and version 1.0.0.
 */
export const fakeDevice = {
  packageInfo: null as PackageInfo | Error | null,
  deviceInfo: { ...defaultDeviceInfo },
  reset(): void {
    fakeDevice.packageInfo = null;
    fakeDevice.deviceInfo = { ...defaultDeviceInfo };
  },
};

export const device: DevicePort = {
  async getPackageInfo() {
    const info = fakeDevice.packageInfo;
    if (info instanceof Error) throw info;
    return info ? { ...info } : { applicationId: buildSettings().testApplicationIds[0], version: '1.0.0' };
  },
  async getDeviceInfo() {
    return { ...fakeDevice.deviceInfo };
  },
};

/*
 * Answers the device port from Expo's native modules, read anew at every call. A missing
 * application id or version rejects the promise, while an unknown OS version becomes an empty
 * string.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import type { DevicePort } from './types';

export type { DeviceInfo, DevicePort, PackageInfo } from './types';

export const device: DevicePort = {
  async getPackageInfo() {
    const applicationId = Application.applicationId;
    const version = Application.nativeApplicationVersion;
    if (!applicationId || !version) throw new Error('Package information unavailable');
    return { applicationId, version };
  },
  async getDeviceInfo() {
    return {
      isPhysicalDevice: Device.isDevice,
      deviceId: Application.getAndroidId(),
      osVersion: Device.osVersion ?? '',
    };
  },
};

/*
 * Answers the device port in a browser: the version comes from the Expo config, and the device id
 * from local storage, where the first call that finds none puts a new one.
 */
import Constants from 'expo-constants';
import { buildSettings } from '../../common/BuildSettings';
import type { DevicePort } from './types';

export type { DeviceInfo, DevicePort, PackageInfo } from './types';

const DEVICE_ID_KEY = 'tovlin.deviceId';

/**
 * Each byte gives two digits, padded so that 5 becomes "05": 8 bytes make a 16-digit id.
 */
function randomHex(bytes: number): string {
  const buf = new Uint8Array(bytes);
  globalThis.crypto.getRandomValues(buf);
  return Array.from(buf, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The browser build: package information comes from the build settings. */
export const device: DevicePort = {
  async getPackageInfo() {
    const version = Constants.expoConfig?.version;
    if (!version) throw new Error('Package information unavailable');
    return { applicationId: buildSettings().applicationId, version };
  },
  async getDeviceInfo() {
    // Without local storage nothing is kept, and each call answers a new id.
    let deviceId = globalThis.localStorage?.getItem(DEVICE_ID_KEY) ?? null;
    if (!deviceId) {
      deviceId = randomHex(8);
      globalThis.localStorage?.setItem(DEVICE_ID_KEY, deviceId);
    }
    return {
      isPhysicalDevice: true,
      deviceId,
      osVersion: globalThis.navigator?.userAgent ?? '',
    };
  },
};

/*
 * Checks both phone variants side by side, each against its own expo-device property. Both read
 * that property at call time, so a value replaced after the import still takes effect.
 */
import * as Device from 'expo-device';

import { getDeviceInfo as onAndroid } from './index.android';
import { getDeviceInfo as onIos } from './index.ios';

describe('getDeviceInfo on phones', () => {
  // Puts back the properties swapped by `replaceProperty`.
  afterEach(() => jest.restoreAllMocks());

  it("sends the machine identifier on iOS and the build's model name on Android, unchanged", async () => {
    await expect(onIos()).resolves.toBe('iPhone16,1');
    await expect(onAndroid()).resolves.toBe('Pixel 8');
  });

  it.each([
    ['iOS', 'modelId' as const, onIos],
    ['Android', 'modelName' as const, onAndroid],
  ])('fails on %s when the system does not say', async (_, property, getDeviceInfo) => {
    jest.replaceProperty(Device, property, null);
    await expect(getDeviceInfo()).rejects.toThrow('Device information is not available');
  });
});

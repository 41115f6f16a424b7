import * as Device from 'expo-device';
import { Platform } from 'react-native';

import { getDeviceInfo } from '.';

describe('getDeviceInfo on phones', () => {
  afterEach(() => jest.restoreAllMocks());

  it("sends the machine identifier on iOS and the build's model name on Android, unchanged", async () => {
    await expect(getDeviceInfo()).resolves.toBe('iPhone16,1');
    jest.replaceProperty(Platform, 'OS', 'android');
    await expect(getDeviceInfo()).resolves.toBe('Pixel 8');
  });

  it('fails when the system does not say', async () => {
    jest.replaceProperty(Device, 'modelId', null);
    await expect(getDeviceInfo()).rejects.toThrow('Device information is not available');
  });
});

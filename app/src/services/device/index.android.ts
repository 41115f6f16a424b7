import * as Device from 'expo-device';

import type { GetDeviceInfo } from './types';

// Android phones: the build's model name, read afresh on each call and sent as it is.
export const getDeviceInfo = (async () => {
  const value = Device.modelName;
  if (!value) throw new Error('Device information is not available');
  return value;
}) satisfies GetDeviceInfo;

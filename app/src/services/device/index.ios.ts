import * as Device from 'expo-device';

import type { GetDeviceInfo } from './types';

// iPhones and iPads: the machine identifier ("iPhone16,1"), read afresh on each call and
// sent as it is.
export const getDeviceInfo = (async () => {
  const value = Device.modelId;
  if (!value) throw new Error('Device information is not available');
  return value;
}) satisfies GetDeviceInfo;

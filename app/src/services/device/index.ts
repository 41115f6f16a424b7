import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { GetDeviceInfo } from './types';

// Android: the build's model name; every other platform: the machine identifier.
// Read afresh on each call; nothing else is added to the text.
export const getDeviceInfo = (async () => {
  const value = Platform.OS === 'android' ? Device.modelName : Device.modelId;
  if (!value) throw new Error('Device information is not available');
  return value;
}) satisfies GetDeviceInfo;

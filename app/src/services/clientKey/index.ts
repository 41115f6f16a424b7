/*
 * Takes each key from expo-crypto's randomUUID, a version 4 UUID.
 */
import { randomUUID } from 'expo-crypto';

import type { NewClientKey } from './types';

export const newClientKey = (() => randomUUID()) satisfies NewClientKey;

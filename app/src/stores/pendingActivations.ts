import { isJsonObject } from '@korvel/records';

import { preferences } from '../services/preferences';

// A lesson opened without a network: its activation waits on the device, in the order the
// lessons were opened, and is sent with its id when the school can be reached again.
export interface PendingActivation {
  clientId: string;
  // The student who opened it: another student signed in on this device never sends it.
  student: string;
  featured: boolean;
  lesson: number;
  course: number;
}

const PENDING_ACTIVATIONS = 'pendingActivations';

export async function pendingActivations(student: string): Promise<PendingActivation[]> {
  return (await everyPending()).filter((entry) => entry.student === student);
}

export async function queueActivation(entry: PendingActivation): Promise<void> {
  await save([...(await everyPending()), entry]);
}

export async function forgetActivation(clientId: string): Promise<void> {
  const list = await everyPending();
  const kept = list.filter((entry) => entry.clientId !== clientId);
  if (kept.length !== list.length) await save(kept);
}

async function everyPending(): Promise<PendingActivation[]> {
  const raw = await preferences.getString(PENDING_ACTIVATIONS);
  if (raw === undefined) return [];
  try {
    const list: unknown = JSON.parse(raw);
    return Array.isArray(list) ? list.filter(isPending) : [];
  } catch {
    return [];
  }
}

async function save(list: PendingActivation[]): Promise<void> {
  if (list.length === 0) await preferences.remove(PENDING_ACTIVATIONS);
  else await preferences.set(PENDING_ACTIVATIONS, JSON.stringify(list));
}

function isPending(value: unknown): value is PendingActivation {
  return (
    isJsonObject(value) &&
    typeof value.clientId === 'string' &&
    typeof value.student === 'string' &&
    typeof value.featured === 'boolean' &&
    typeof value.lesson === 'number' &&
    typeof value.course === 'number'
  );
}

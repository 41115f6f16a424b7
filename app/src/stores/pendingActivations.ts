import { isJsonObject } from '@korvel/records';

import { keepList, keptList } from './keptList';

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

function everyPending(): Promise<PendingActivation[]> {
  return keptList(PENDING_ACTIVATIONS, isPending);
}

function save(list: PendingActivation[]): Promise<void> {
  return keepList(PENDING_ACTIVATIONS, list);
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

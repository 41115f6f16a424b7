import { isJsonObject } from '@korvel/records';

import { changeKeptList, keptList } from './keptList';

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
  await changeKeptList(PENDING_ACTIVATIONS, isPending, (list) => [...list.filter((e) => e.clientId !== entry.clientId), entry]);
}

export async function forgetActivation(clientId: string): Promise<void> {
  await changeKeptList(PENDING_ACTIVATIONS, isPending, (list) => list.filter((entry) => entry.clientId !== clientId));
}

function everyPending(): Promise<PendingActivation[]> {
  return keptList(PENDING_ACTIVATIONS, isPending);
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

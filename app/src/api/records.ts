import { readRecord } from '@korvel/records';
import type { GenericSchema, InferOutput } from 'valibot';

import { unreadable } from '../utils/errors';

// A record that does not read is a spoiled reply; which member failed goes to the log.
export function read<S extends GenericSchema>(record: string, schema: S, json: unknown): InferOutput<S> {
  const result = readRecord(record, schema, json);
  if (!result.ok) throw unreadable(result.detail);
  return result.value;
}

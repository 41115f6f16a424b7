import { describeJson, isJsonObject, readRecord, type JsonObject } from '@korvel/records';
import type { GenericSchema, InferOutput } from 'valibot';

import { unreadable } from '../utils/errors';

// A record that does not read is a spoiled reply; which member failed goes to the log.
export function read<S extends GenericSchema>(record: string, schema: S, json: unknown): InferOutput<S> {
  const result = readRecord(record, schema, json);
  if (!result.ok) throw unreadable(result.detail);
  return result.value;
}

// A list of JSON objects, each kept as sent: `list` names the list and `item(n)` its nth member
// in the log when the reply does not read.
export function objectList(json: unknown, list: string, item: (position: number) => string): JsonObject[] {
  if (!Array.isArray(json)) throw unreadable(`${list} must be a list, not ${describeJson(json)}`);
  const bad = json.findIndex((member) => !isJsonObject(member));
  if (bad >= 0) throw unreadable(`${item(bad + 1)} must be an object, not ${describeJson(json[bad])}`);
  return json as JsonObject[];
}

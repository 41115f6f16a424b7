import { RequestError } from './errors';
import { diagnostic } from './log';

// A spoiled reply shows the student one sentence; what was wrong with it is logged here.
export function stripExceptions(error: unknown): string {
  diagnostic(error, ...(error instanceof RequestError && error.detail ? [error.detail] : []));
  const text = error instanceof Error ? error.message : String(error);
  return text.split('Exception: ').join('');
}

import { diagnostic } from './log';

export function stripExceptions(error: unknown): string {
  diagnostic(error);
  const text = error instanceof Error ? error.message : String(error);
  return text.split('Exception: ').join('');
}

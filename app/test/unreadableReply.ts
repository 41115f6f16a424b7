import { UNREADABLE_REPLY, type RequestError } from '../src/utils/errors';

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace jest {
    interface Matchers<R> {
      // Like toThrow: the student is shown the one sentence for a spoiled reply, and the detail
      // kept for the log names what was wrong with it.
      toThrowUnreadableReply(detail: string | RegExp): R;
    }
  }
}

function thrownBy(received: unknown): unknown {
  if (typeof received !== 'function') return received;
  try {
    received();
  } catch (e) {
    return e;
  }
  return undefined;
}

expect.extend({
  toThrowUnreadableReply(received: unknown, detail: string | RegExp) {
    const failure = thrownBy(received);
    // By kind, not class: the store under test may hold its own copy of the module.
    const isReplyError = failure instanceof Error && (failure as RequestError).kind === 'unreadable';
    const said = isReplyError ? ((failure as RequestError).detail ?? '') : '';
    const named = typeof detail === 'string' ? said.includes(detail) : detail.test(said);
    const pass = isReplyError && (failure as Error).message === UNREADABLE_REPLY && named;
    return {
      pass,
      message: () =>
        isReplyError
          ? `expected an unreadable reply ${pass ? 'not ' : ''}naming ${String(detail)}; its detail: ${said}`
          : `expected an unreadable reply, got: ${String(failure)}`,
    };
  },
});

export {};

import { setImmediate as realSetImmediate } from 'node:timers';

// Fake clock for tests where a timer is the behaviour. setImmediate stays real so the
// renderer's cleanup, which waits on it, can finish after the test.
export function useFakeClock(): void {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());
}

// Lets real I/O (a reply server's socket) move on while the clock is fake; jsdom has no
// setImmediate of its own, so the one of Node's timers module is taken.
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => realSetImmediate(resolve));
}

// Fake clock for tests where a timer is the behaviour. setImmediate stays real so the
// renderer's cleanup, which waits on it, can finish after the test.
export function useFakeClock(): void {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());
}

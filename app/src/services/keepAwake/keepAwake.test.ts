import { countedHold } from './types';

describe('counted wake lock', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is taken by the first holder, kept while a successor takes over, and released after the last', () => {
    const calls: string[] = [];
    const hold = countedHold({
      activate: async () => void calls.push('on'),
      deactivate: async () => void calls.push('off'),
    });
    const first = hold();
    first(); // the old page goes just before the next one takes hold
    const second = hold();
    first(); // a second release by the same holder counts nothing
    jest.runAllTimers();
    expect(calls).toEqual(['on']);
    second();
    jest.runAllTimers();
    expect(calls).toEqual(['on', 'off']);
    hold();
    expect(calls).toEqual(['on', 'off', 'on']);
  });

  it('keeps going when the device refuses the lock', () => {
    const hold = countedHold({ activate: () => Promise.reject(new Error('denied')), deactivate: async () => undefined });
    expect(() => hold()()).not.toThrow();
  });
});

import { countedHold } from './types';

describe('counted wake lock', () => {
  it('is taken by the first holder, kept across overlapping holders, and released after the last', async () => {
    const calls: string[] = [];
    const hold = countedHold({
      activate: async () => void calls.push('on'),
      deactivate: async () => void calls.push('off'),
    });
    const first = hold();
    const second = hold(); // the next lesson's page opens before the old one goes
    first();
    first(); // a second release by the same holder counts nothing
    expect(calls).toEqual(['on']);
    second();
    expect(calls).toEqual(['on', 'off']);
    hold();
    expect(calls).toEqual(['on', 'off', 'on']);
  });

  it('keeps going when the device refuses the lock', async () => {
    const hold = countedHold({ activate: () => Promise.reject(new Error('denied')), deactivate: async () => undefined });
    expect(() => hold()()).not.toThrow();
  });
});

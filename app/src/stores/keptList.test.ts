/*
 * Checks that changes to a list in the preferences build on one another when started together, and
 * that a failing change neither spoils the list nor blocks the next one.
 */
import { forgetPreferences } from '@test/preferences';
import { changeKeptList, keepList, keptList } from './keptList';

const isText = (value: unknown): value is string => typeof value === 'string';

beforeEach(() => forgetPreferences());

describe('a kept list changed from several places at once', () => {
  it('merges each change into the copy kept by then, so none is written over', async () => {
    await keepList('list', ['first']);
    // Two tabs that read the list before either wrote: each adds its own member.
    await Promise.all([
      changeKeptList('list', isText, (kept) => [...kept, 'from one tab']),
      changeKeptList('list', isText, (kept) => [...kept, 'from another']),
      changeKeptList('list', isText, (kept) => kept.filter((member) => member !== 'first')),
    ]);
    // Sorted, so the order in which the additions land does not matter.
    expect((await keptList('list', isText)).sort()).toEqual(['from another', 'from one tab']);
  });

  it('leaves nothing behind once the last member goes, and goes on after a change that failed', async () => {
    await keepList('list', ['only']);
    await expect(
      changeKeptList('list', isText, () => {
        throw new Error('spoiled');
      }),
    ).rejects.toThrow('spoiled');
    // Runs after the rejected change on the same list, so that failure must not hold it up.
    expect(await changeKeptList('list', isText, () => [])).toEqual([]);
    expect(await keptList('list', isText)).toEqual([]);
  });
});

/*
 * Renders the help screens in the app and checks the number of questions per group, which answer
 * is open, and the way from the group list to a group. Open and closed entries are told apart by
 * the expanded state of their buttons, so the checks depend on the accessibility props of the
 * detail page.
 */
import { act, screen as view } from '@testing-library/react-native';

import { renderApp } from '@test/renderApp';
import { press } from '@test/studentFixtures';

const expanded = () => view.getAllByRole('button').filter((b) => b.props.accessibilityState?.expanded === true);
/**
 * A folded entry reports false and still counts; buttons with no expanded state at all, which are
 * not questions, drop out.
 */
const sections = () => view.getAllByRole('button').filter((b) => b.props.accessibilityState?.expanded !== undefined);

describe('the FAQ', () => {
  it.each([
    [0, 1, 'What does Korvel Guitar Academy offer as an Online Guitar Learning Platform?'],
    [1, 12, 'How do I become a student at Korvel Guitar Academy?'],
    [2, 3, 'How often should I practice the guitar?'],
  ])('group %i lists %i questions with the first answer open', async (index, count, first) => {
    await renderApp('/helpdetail', { index });
    expect(sections()).toHaveLength(count);
    expect(expanded().map((b) => b.props.accessibilityLabel)).toEqual([first]);
  });

  it('opens one answer at a time', async () => {
    await renderApp('/helpdetail', { index: 1 });
    await press('Can students have access to videos without paying for subscriptions?');
    expect(expanded().map((b) => b.props.accessibilityLabel)).toEqual([
      'Can students have access to videos without paying for subscriptions?',
    ]);
    view.getByText(/Some lessons are free for everybody/);
    // This text belongs to the first answer, open on arrival; a folded answer is not rendered at
    // all, so the query finds nothing.
    expect(view.queryByText(/Download the Korvel Guitar Academy app/)).toBeNull();
  });

  it('opens a group from the help screen', async () => {
    const { navigator } = await renderApp('/help');
    await press('Questions about playing the Guitar');
    expect(navigator.currentRouteName()).toBe('/helpdetail');
    view.getByText('What is the Guitar Tablature and why is it important?');
    await act(async () => navigator.pop());
  });
});

/*
 * Renders the card and its stars against the shared Assignments store, checking the count wording,
 * the navigation on a tap and the number of filled stars. The card takes its figures from that
 * store and not from arguments, so the card tests set the fields they need before rendering.
 */
import { fireEvent, render, screen as view } from '@testing-library/react-native';

import { AppNavigator } from '@/navigation/AppNavigator';
import { Assignment } from '@/stores/Assignment';
import { Assignments } from '@/stores/StudentAssignments';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { RatingStars, renderAssignment } from './AssignmentCard';

describe('the course assignment card', () => {
  it.each([
    [0, '0 Assignment Question'],
    [1, '1 Assignment Questions'],
    [3, '3 Assignment Questions'],
  ])('with %p assignments reads "%s"', (count, wording) => {
    Object.assign(Assignments, { rating: 0, assignments: Array.from({ length: count }, () => new Assignment()) });
    render(renderAssignment({ navigator: new AppNavigator(), routeName: '/lessons_page', args: { course: 7 } }, 7));
    view.getByText(wording);
  });

  it('opens the assignment list', () => {
    Object.assign(Assignments, { rating: 2, assignments: [] });
    const navigator = new AppNavigator();
    // The stub keeps the push from reaching a real navigation container and records its arguments.
    const push = jest.spyOn(navigator, 'push').mockImplementation(() => undefined);
    render(renderAssignment({ navigator, routeName: '/lessons_page', args: { course: 7 } }, 7));
    fireEvent.press(view.getByRole('button', { name: 'Course Assignment' }));
    expect(push).toHaveBeenCalledWith('/assignments_page', { course: 7 });
  });

  it.each([
    [0, 0],
    [2, 2],
    [3, 3],
    [5, 5],
  ])('draws a rating of %p as %p filled stars of five', (rating, filled) => {
    render(<RatingStars rating={rating} />);
    // Icons are drawn as text in an icon font, so a star is found by the character of its glyph
    // code.
    const star = String.fromCodePoint(Number(MaterialIcons.glyphMap.star));
    const outline = String.fromCodePoint(Number(MaterialIcons.glyphMap['star-border']));
    expect(view.queryAllByText(star)).toHaveLength(filled);
    expect(view.queryAllByText(outline)).toHaveLength(5 - filled);
  });
});

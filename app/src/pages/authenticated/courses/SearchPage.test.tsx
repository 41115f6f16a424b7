/*
 * Checks the course search and the sort control through the rendered app, with courses put
 * straight into the registry's store. The search tests open the page with a fixed set of courses,
 * type and submit a query, then compare the card titles in drawn order. The sort test goes through
 * the dashboard's Courses tab instead. Fixture titles start with "T:", which is how the tests tell
 * a title from the other text on the screen.
 */
import { act, fireEvent, screen as view } from '@testing-library/react-native';

import { course } from '@test/courseFixtures';
import { renderApp, routeStack } from '@test/renderApp';
import { press } from '@test/studentFixtures';

function shownTitles(): string[] {
  return view.queryAllByText(/^T:/).map((title) => title.props.children);
}

/**
 * Typing and submitting take separate acts because the page's submit handler closes over the query
 * of its last render. In one act, the submit could still search for the text before this change.
 */
async function search(text: string) {
  await act(async () => {
    fireEvent.changeText(view.getByLabelText('Search courses'), text);
  });
  await act(async () => {
    fireEvent(view.getByLabelText('Search courses'), 'submitEditing');
  });
}

describe('the course search', () => {
  // The word "blues" sits in a different field in three categories: a title, a description and a
  // tutor's name. One query therefore tests the three fields and the order of the categories
  // together.
  async function openSearch() {
    const app = await renderApp('/search_page');
    const courses = app.registry.get('courses');
    courses.beginnerCourses = [course(1, { title: 'T: Twelve-Bar BLUES' }), course(2, { title: 'T: Folk picking' })];
    courses.amateurCourses = [course(3, { title: 'T: Slide guitar', description: 'Delta blues slide in open G' })];
    courses.intermediateCourses = [course(4, { title: 'T: Jazz comping', tutor: 'Bluesy Okon' })];
    courses.advancedCourses = [course(5, { title: 'T: Sweep picking' }), course(6, { title: 'T: Afrobeat Rhythm', tutor: 'Adébáyọ̀ Eze' })];
    return app;
  }

  it('finds the word in any letter case in title, description or tutor, in category order', async () => {
    await openSearch();
    await search('  BLUES ');
    // The spaces around the query do not count, and a match may be part of a longer word: the
    // third course is found through its tutor, "Bluesy".
    expect(shownTitles()).toEqual(['T: Twelve-Bar BLUES', 'T: Slide guitar', 'T: Jazz comping']);
  });

  // The first row types plain letters for an accented tutor, the second types the accents in
  // capitals, and the third types an accent that the stored title lacks.
  it.each([
    ['adebayo', ['T: Afrobeat Rhythm']],
    ['ADÉBÁYỌ̀', ['T: Afrobeat Rhythm']],
    ['slíde', ['T: Slide guitar']],
  ])('folds accents on both sides: %s', async (typed, titles) => {
    await openSearch();
    await search(typed);
    expect(shownTitles()).toEqual(titles);
  });

  it('says "No result." when nothing matches, and a blank query keeps the last results', async () => {
    await openSearch();
    await search('flamenco');
    view.getByText('No result.');
    await search('picking');
    expect(shownTitles()).toEqual(['T: Folk picking', 'T: Sweep picking']);
    await search('   ');
    expect(shownTitles()).toEqual(['T: Folk picking', 'T: Sweep picking']);
  });

  it('does nothing for a result the student has not started', async () => {
    const { navigator, registry } = await openSearch();
    await search('sweep');
    await press('T: Sweep picking');
    expect(routeStack(navigator)).toEqual(['/search_page']);
    expect(navigator.overlays).toHaveLength(0);
    expect(registry.get('courses').selectedCourse).toBeUndefined();
  });
});

describe('the sort control', () => {
  it('moves Order → Title → Tutor → Order, each press sorting every category list by the new label', async () => {
    const { registry } = await renderApp('/dashboard');
    const courses = registry.get('courses');
    courses.beginnerCourses = [
      course(1, { title: 'T: b chords', tutor: 'Zed', ord: 10 }),
      course(2, { title: 'T: Barre', tutor: 'Ama', ord: 2 }),
      course(3, { title: 'T: Arpeggios', tutor: 'Kofi', ord: 1 }),
    ];
    courses.amateurCourses = [course(4, { title: 'T: z', tutor: 'B', ord: 2 }), course(5, { title: 'T: a', tutor: 'A', ord: 1 })];
    await act(async () => registry.get('ui').setDashboardPage(1));
    await act(async () => {
      fireEvent.press(view.getByRole('tab', { name: 'ALL COURSES' }));
    });
    expect(shownTitles()).toEqual(['T: b chords', 'T: Barre', 'T: Arpeggios']);

    // The first press already sorts by title; orders compare as numbers (2 before 10).
    await press('Sort by Order');
    // Capitals sort before small letters here. A comparison that ignored case would put "b chords"
    // ahead of "Barre", since a space sorts before "a".
    expect(shownTitles()).toEqual(['T: Arpeggios', 'T: Barre', 'T: b chords']);
    expect(courses.amateurCourses.map((c) => c.title)).toEqual(['T: a', 'T: z']);
    await press('Sort by Title');
    expect(shownTitles()).toEqual(['T: Barre', 'T: Arpeggios', 'T: b chords']);
    await press('Sort by Tutor');
    // Compared as text, the orders 1, 2 and 10 would run 1, 10, 2 and put "b chords" in the
    // middle.
    expect(shownTitles()).toEqual(['T: Arpeggios', 'T: Barre', 'T: b chords']);
    view.getByRole('button', { name: 'Sort by Order' });
  });
});

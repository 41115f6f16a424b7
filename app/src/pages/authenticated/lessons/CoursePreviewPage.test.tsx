/*
 * Opens the preview of a featured course inside the app and checks the price, the lesson count,
 * the preview video and the step to payment. The course is put into the courses store by hand, and
 * the page is reached by its id as in the app.
 */
import { act, screen as view } from '@testing-library/react-native';

import { course } from '@test/courseFixtures';
import { renderApp, routeStack } from '@test/renderApp';
import { withReplyServer } from '@test/replyServer';
import { Auth } from '@/api/Auth';
import { press } from '@test/studentFixtures';

// Replaces the video component with a test double. Jest lifts this call above the imports, so the
// double is loaded inside the factory and not through an imported name.
jest.mock('./media/VideoWidget', () => jest.requireActual('@test/mediaWidgetDoubles'));

const server = withReplyServer();

beforeEach(() => {
  Auth.token = 't0k';
  Auth.authenticated = true;
  server.on('/api/notifications', { body: { status: true, data: { notifications: [] } } });
});

async function preview(price: number) {
  const featured = Object.assign(course(4, { title: 'Fingerstyle Masterclass', tutor: 'Sade Coker' }), {
    featuredPrice: price,
    featuredPreviewVideo: 'media/videos/preview.mp4',
  });
  const app = await renderApp('/notification');
  // The store has to be filled before the push: the page looks the course up by id while rendering
  // and draws an empty page when it finds none.
  app.registry.get('courses').featuredCourses = [featured];
  await act(async () => app.navigator.push('/coursepreview_page', { course: featured.id }));
  return { ...app, featured };
}

describe('the course preview', () => {
  it.each([
    [5000, 'N5000.0'],
    [7500.5, 'N7500.5'],
  ])('shows a price of %p naira as %s, the lessons and the preview video', async (price, shownPrice) => {
    await preview(price);
    view.getByText('Fingerstyle Masterclass');
    view.getByText(shownPrice);
    view.getByText('5 lessons');
    expect(view.getByLabelText('video view')).toHaveTextContent(/\/media\/videos\/preview\.mp4$/);
  });

  it('leads to the payment method for this course', async () => {
    const { navigator, featured } = await preview(5000);
    await press('Payment Method');
    expect(routeStack(navigator)).toEqual(['/notification', '/coursepreview_page', '/complete_payment']);
    expect(navigator.ref.getCurrentRoute()?.params).toEqual({ type: 'featured-course', course: featured.id });
  });
});

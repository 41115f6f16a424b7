/*
 * Drives the contact screen through the whole app against canned replies, so a check can look both
 * at what the student sees and at the request that went out. The shared fill step puts an email
 * into the student store and types the other two fields; each test then sets its reply, presses
 * and waits for the text. Opening links is mocked, and the number formatter is also tested by
 * itself.
 */
import { act, fireEvent, screen as view } from '@testing-library/react-native';

import { renderApp } from '@test/renderApp';
import { withReplyServer } from '@test/replyServer';
import { config } from '@/config';
import { launchUrl } from '@/services/urlLauncher';
import { spacedNumber } from './ContactUsPage';
import { fieldValue, press, type, until } from '@test/studentFixtures';
import { keyedForm } from '@test/clientKey';

// Replaces the link opener for the whole suite, so a press on a number can be checked without
// leaving the app.
jest.mock('@/services/urlLauncher', () => ({ launchUrl: jest.fn() }));

const server = withReplyServer();

async function fill(registry: Awaited<ReturnType<typeof renderApp>>['registry']) {
  // The email is set in the store, not typed, yet it appears in the body expected below: the form
  // takes it from there.
  registry.get('student').email = 'amara@demo.test';
  await type('Subject', 'Lesson video');
  await type('Message', 'It stops halfway.');
}

describe('the contact screen', () => {
  it('sends the form without a session and empties it on success', async () => {
    server.on('/api/contactus', { body: { status: true, message: 'Thank you for reaching out.' } });
    const { registry } = await renderApp('/contactus');
    await fill(registry);
    await press('Submit');
    await until(() => view.getByText('Thank you for reaching out.'));
    expect([fieldValue('Subject'), fieldValue('Message')]).toEqual(['', '']);
    expect(server.received[0]!.body.toString()).toMatch(
      keyedForm('email=amara%40demo.test&subject=Lesson+video&message=It+stops+halfway.'),
    );
    expect(server.received[0]!.headers.jwtoken).toBeUndefined();
  });

  it("shows a refusal's message and keeps the texts", async () => {
    server.on('/api/contactus', {
      body: { status: false, message: 'Please enter a subject.', data: { subject: 'Please enter a subject.' } },
    });
    const { registry } = await renderApp('/contactus');
    await fill(registry);
    await press('Submit');
    await until(() => view.getByText('Please enter a subject.'));
    expect(fieldValue('Subject')).toBe('Lesson video');
  });

  it('says so when a link cannot be opened, naming the unspaced number', async () => {
    jest.mocked(launchUrl).mockResolvedValue(false);
    // The middle number is written with spaces on purpose: it is shown spaced, but both the tel:
    // link and the failure message must carry +2348000000002.
    config.contactTelephones = ['+2348000000001', '+234 800 000 0002', '+2348000000003'];
    await renderApp('/contactus');
    await act(async () => {
      fireEvent.press(view.getByRole('link', { name: '+234 800 000 0002' }));
    });
    await until(() => view.getByText('Could not open +2348000000002'));
    expect(launchUrl).toHaveBeenCalledWith('tel:+2348000000002');
  });

  // A +234 number is grouped 3-3-4 after its prefix; one that already has its own spacing comes
  // back unchanged.
  it.each([
    ['+2348000000001', '+234 800 000 0001'],
    ['+44 7700 900123', '+44 7700 900123'],
  ])('shows %s as %s', (number, shown) => {
    expect(spacedNumber(number)).toBe(shown);
  });
});

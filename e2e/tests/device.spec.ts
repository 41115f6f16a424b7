/*
 * Plays one student who signs in from two browsers. The second one is held at device verification
 * until the mailed token is entered, and is then sent back to sign in once more. The student is
 * created for this test, so the change of device touches no shared demo account.
 */
import {
  button,
  createStudent,
  expect,
  expectLoginScreen,
  expectRoute,
  field,
  mailedCode,
  openWelcome,
  schoolUrl,
  shown,
  signIn,
  submitLogin,
  test,
} from '../fixtures';

const FIREFOX_ON_WINDOWS = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:128.0) Gecko/20100101 Firefox/128.0';
const ONE_DEVICE =
  'You can only use Korvel Guitar Academy on one device. ' +
  'A verification token has been sent to your email to continue with this device.';

test('a second device is sent to device verification and gets through with the mailed token', async ({ page, browser, pageErrors }) => {
  const student = await createStudent();
  await signIn(page, student);

  // A separate context shares no cookies or storage with the first page, and the other user agent
  // presents it as a desktop browser.
  const other = await browser.newContext({
    viewport: { width: 390, height: 844 },
    userAgent: FIREFOX_ON_WINDOWS,
    isMobile: false,
    hasTouch: false,
    baseURL: schoolUrl(),
  });
  try {
    const laptop = await other.newPage();
    // This page is opened by hand, so its script errors are added to the fixture's list here.
    laptop.on('pageerror', (e) => pageErrors.push(e.message));
    await openWelcome(laptop);
    await button(laptop, 'Login').click();
    await submitLogin(laptop, student.email, student.password);

    await expect(shown(laptop, ONE_DEVICE)).toBeVisible();
    await field(laptop, 'Authentication Token').fill(await mailedCode(student.email));
    await button(laptop, 'Verify').click();

    // Back where the sign-in started; this time the device check passes.
    await expectLoginScreen(laptop);
    await expect(field(laptop, 'Password')).toHaveValue('');
    await submitLogin(laptop, student.email, student.password);
    await expectRoute(laptop, '/welcome_note');
  } finally {
    await other.close();
  }
});

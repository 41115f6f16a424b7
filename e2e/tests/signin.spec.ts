/*
 * Drives sign-in, the cached sign-in and sign-out through the browser. The first three tests each
 * create a student of their own, while the last uses the subscribed demo student, because it asks
 * the school for a payment. Each ends on what the user sees next, and the last also calls the
 * school directly, outside the page, to learn what the old token is still worth.
 */
import {
  button,
  closeDialog,
  createStudent,
  DEMO_PASSWORD,
  DEMO_SUBSCRIBED,
  errorDialog,
  expect,
  expectLoginScreen,
  expectRoute,
  field,
  openWelcome,
  reachDashboardAsAmara,
  schoolUrl,
  signIn,
  submitLogin,
  test,
} from '../fixtures';

test('a wrong password shows the server message and keeps the login screen', async ({ page }) => {
  const student = await createStudent();
  await openWelcome(page);
  await button(page, 'Login').click();
  // The added "x" makes the password wrong whatever createStudent chose, while the address still
  // belongs to an existing account.
  await submitLogin(page, student.email, `${student.password}x`);

  await expect(errorDialog(page)).toContainText('Incorrect email address or password.');
  await closeDialog(page);
  await expect(errorDialog(page)).toBeHidden();
  await expectLoginScreen(page);
  await expect(field(page, 'Email Address')).toHaveValue(student.email);
});

test('after a reload the welcome screen continues the cached sign-in', async ({ page }) => {
  const student = await createStudent('Ngozi');
  await signIn(page, student);

  await openWelcome(page);
  const resume = button(page, 'Continue as Ngozi');
  await expect(resume).toBeVisible();
  await expect(button(page, 'Login')).toBeHidden();
  await resume.click();
  await expectRoute(page, '/welcome_note');
});

test('signing out on the welcome screen brings back Login and Sign Up, also after a reload', async ({ page }) => {
  const student = await createStudent();
  await signIn(page, student);
  await openWelcome(page);
  await button(page, `Continue as ${student.firstname}`).waitFor();

  await button(page, 'Sign Out').click();
  // The first pass checks the screen as Sign Out left it, the second after a reload, where a
  // cached sign-in that was only hidden would show again.
  for (const reload of [false, true]) {
    if (reload) await openWelcome(page);
    await expect(button(page, 'Login')).toBeVisible();
    await expect(button(page, 'Sign Up')).toBeVisible();
    await expect(button(page, `Continue as ${student.firstname}`)).toBeHidden();
    await expect(button(page, 'Sign Out')).toBeHidden();
  }
});

test('after "Sign Out" in the side bar the school refuses the old token, a payment included', async ({ page }) => {
  await reachDashboardAsAmara(page);
  // Copied before the sign-out, so the request below can present the very token of the ended
  // session. It is stored as JSON text, hence the parsing.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string);
  expect(token).not.toBe('');
  await button(page, 'Open menu').click();
  await page.getByLabel('Side Navigation Bar').getByRole('button', { name: 'Sign Out', exact: true }).click();
  await expectRoute(page, '/welcome_page');

  const startPayment = async () => {
    const reply = await fetch(`${schoolUrl()}/api/subscription/paystack/initiate`, {
      method: 'POST',
      headers: { JWToken: token, 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ email: DEMO_SUBSCRIBED, plan: '1' }).toString(),
    });
    return reply.status;
  };
  // The app tells the school without waiting for its answer.
  await expect.poll(startPayment).toBe(401);
  // Signing in again shows that the sign-out ended the token, not the account.
  await openWelcome(page);
  await button(page, 'Login').click();
  await submitLogin(page, DEMO_SUBSCRIBED, DEMO_PASSWORD);
  await expectRoute(page, '/welcome_note');
});

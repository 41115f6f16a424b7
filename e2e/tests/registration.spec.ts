/*
 * Registers a new student through the form, confirms the address with the mailed token and signs
 * in. The email and password are made fresh for the run and reused later, to read the mail and to
 * check what the login form was filled with.
 */
import {
  button,
  closeDialog,
  expect,
  expectLoginScreen,
  expectRoute,
  field,
  freshEmail,
  freshPassword,
  mailedCode,
  openWelcome,
  shown,
  successDialog,
  test,
} from '../fixtures';

test('a new student registers, verifies the mailed token, then signs in to the welcome note', async ({ page }) => {
  const email = freshEmail();
  const password = freshPassword();
  await openWelcome(page);
  await button(page, 'Sign Up').click();

  await field(page, 'First Name').fill('Chidi');
  await field(page, 'Last Name').fill('Eze');
  await field(page, 'Email Address').fill(email);
  await field(page, 'Telephone').fill('+2348098765432');
  await field(page, 'Password').fill(password);
  await field(page, 'Confirm Password').fill(password);
  await page.getByRole('checkbox', { name: 'I agree to the Terms and Conditions' }).click();
  await button(page, 'Signup').click();

  await expect(successDialog(page)).toContainText('Registeration Successful');
  await expect(shown(page, 'A 6 digit verification token has been sent to your email.')).toBeVisible();
  await closeDialog(page);
  // The dialog has to be gone before the token field beneath it is used.
  await expect(successDialog(page)).toBeHidden();

  await field(page, 'Authentication Token').fill(await mailedCode(email));
  await button(page, 'Verify').click();

  // Just registered: verification hands over to a first sign-in, filled in with what was typed.
  await expectLoginScreen(page);
  await expect(field(page, 'Email Address')).toHaveValue(email);
  // Unlike after a password reset, the password is filled in as well, so "Login" is pressed
  // without typing anything.
  await expect(field(page, 'Password')).toHaveValue(password);
  await button(page, 'Login').click();
  await expectRoute(page, '/welcome_note');
});

/*
 * Resets a forgotten password from the login screen to a new sign-in. A fresh student is created
 * first, the token is read from the mail sent to that address, and the final login proves that the
 * school accepts the new password.
 */
import {
  button,
  createStudent,
  expect,
  expectLoginScreen,
  expectRoute,
  field,
  freshPassword,
  mailedCode,
  openWelcome,
  shown,
  submitLogin,
  test,
} from '../fixtures';

test('a forgotten password is reset with the mailed token and the new one signs in', async ({ page }) => {
  const student = await createStudent();
  const newPassword = freshPassword();
  await openWelcome(page);
  await button(page, 'Login').click();
  // A leftover guess is typed on purpose: the empty field expected after the reset shows that it
  // was dropped.
  await field(page, 'Password').fill('an old guess');
  await button(page, 'Forgot Password').click();

  await expect(shown(page, 'Forget Password')).toBeVisible();
  await field(page, 'Email Address').fill(student.email);
  await button(page, 'Submit').click();

  await expect(shown(page, 'A 6 digit verification token has been sent to your email.')).toBeVisible();
  await field(page, 'Authentication Token').fill(await mailedCode(student.email));
  await button(page, 'Verify').click();

  await expect(shown(page, 'Choose another password that you can remember.')).toBeVisible();
  await field(page, 'Password').fill(newPassword);
  await field(page, 'Confirm Password').fill(newPassword);
  await button(page, 'Reset').click();

  await expectLoginScreen(page);
  await expect(shown(page, 'Password changed. Sign in with the new password.')).toBeVisible();
  // The address is carried over from the reset, while the password has to be typed again.
  await expect(field(page, 'Email Address')).toHaveValue(student.email);
  await expect(field(page, 'Password')).toHaveValue('');
  await submitLogin(page, student.email, newPassword);
  await expectRoute(page, '/welcome_note');
});

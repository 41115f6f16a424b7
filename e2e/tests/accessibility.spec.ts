/*
 * Walks the app screen by screen in a phone-sized page and audits the screens as they come up,
 * then checks what a screen reader would be told. The first three tests share one pattern: an
 * Audit is made for the page, check is called under a screen name once the route or an element of
 * that screen has been awaited, and expectClean ends the walk. The last two use no Audit and read
 * roles, names and states instead. Within a test the order of steps is fixed, because each screen
 * is reached from the one before it by a click or by the browser's Back.
 */
import type { Frame, Page } from '@playwright/test';

import { Audit, PHONE } from '../audit';
import {
  button,
  card,
  checkout,
  closeDialog,
  createStudent,
  DEMO_NEW,
  DEMO_PASSWORD,
  DEMO_SUBSCRIBED,
  errorDialog,
  expect,
  expectRoute,
  field,
  mailedCode,
  openWelcome,
  plan,
  schoolUrl,
  shown,
  signIn,
  submitLogin,
  test,
} from '../fixtures';
import { openStudiedCourse } from '../lessonPages';

/**
 * Gives the Frame behind the checkout's iframe, not a locator into it. elementHandle waits until
 * the iframe is attached, and contentFrame gives null only for an element that is not a frame,
 * which the selector rules out; hence the two non-null assertions.
 */
async function checkoutFrame(page: Page): Promise<Frame> {
  const handle = await page.locator('iframe[title="Checkout"]').elementHandle();
  const frame = await handle!.contentFrame();
  return frame!;
}

/**
 * Playwright refuses to click when a locator matches more than one element. The exact name and the
 * visible filter keep tabs with longer names, or hidden ones with the same name, from matching
 * too.
 */
async function tab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name, exact: true }).filter({ visible: true }).click();
}

/**
 * The history decides where Back leads; the route passed in is only what the caller expects.
 * Waiting for it lets calls be chained, since a second Back would otherwise start before the first
 * had settled.
 */
async function back(page: Page, to: string): Promise<void> {
  await page.goBack();
  await expectRoute(page, to);
}

// Covers the screens met before and around sign-in. The student is created for this test, so the
// wrong password, the reset code and the second device concern an account that the demo students'
// tests do not use.
test('the signed-out screens, their dialogs and the device check have no serious fault', async ({ page, browser }) => {
  test.setTimeout(240_000);
  const audit = new Audit(page);
  const student = await createStudent();

  await page.goto('/');
  await expect(page.getByRole('img', { name: 'Korvel Guitar Academy' })).toBeVisible();
  await audit.check('landing');
  // No click leads from the landing screen to this text, so it has to appear by itself. The wait
  // is 15 seconds instead of the configured 10, and the landing screen must be audited before it.
  await expect(page.getByText('Hi, Welcome to Korvel Guitar Academy')).toBeVisible({ timeout: 15_000 });
  await audit.check('welcome');

  await button(page, 'Sign Up').click();
  await expectRoute(page, '/register');
  await audit.check('register');
  await page.getByRole('button', { name: 'I have carefully read and agreed to the' }).click();
  await expectRoute(page, '/terms_and_condition');
  await audit.check('terms');
  await back(page, '/register');
  await back(page, '/welcome_page');

  await button(page, 'Login').click();
  await expectRoute(page, '/login');
  await audit.check('login');
  // The added "x" makes the password wrong while the email stays a known one, which brings up the
  // error dialog without a second account.
  await submitLogin(page, student.email, `${student.password}x`);
  await expect(errorDialog(page)).toBeVisible();
  await audit.check('login error alert');
  await closeDialog(page);

  // A promise runs its executor at once, so release is already the real resolve function when the
  // next statement starts. The first value only gives the variable something to hold until then.
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // The request is held back until release is called, so the loading dialog stays up for as long
  // as its audit takes. The route has to be in place before Submit is clicked; with a quick reply
  // the dialog could be gone before check looked at it.
  await page.route('**/api/forgotpassword', async (route) => {
    await held;
    await route.continue();
  });
  await button(page, 'Forgot Password').click();
  await expectRoute(page, '/forgot_password');
  await audit.check('forgot password');
  await field(page, 'Email Address').fill(student.email);
  await button(page, 'Submit').click();
  await expect(shown(page, 'Loading...')).toBeVisible();
  await audit.check('loading dialog');
  // Must come after the dialog's audit and before the wait for /verify, which the app reaches only
  // once the request has been let through.
  release();
  await expectRoute(page, '/verify');
  await expect(shown(page, 'A 6 digit verification token has been sent to your email.')).toBeVisible();
  await audit.check('verify');
  await field(page, 'Authentication Token').fill(await mailedCode(student.email));
  await button(page, 'Verify').click();
  await expectRoute(page, '/resetpassword');
  // The new password is never submitted, so the student's first password still works for both
  // sign-ins below.
  await audit.check('reset password');

  // A second device of a student already bound to this one meets the device check.
  await signIn(page, student);
  // A new context shares no cookies or storage with the first page, and its user agent differs as
  // well, so the school meets it as another device. It opens the app at the school's own address.
  const other = await browser.newContext({
    viewport: PHONE,
    baseURL: schoolUrl(),
    userAgent: 'Mozilla/5.0 (X11; Linux x86_64) Gecko/20100101 Firefox/128.0',
  });
  try {
    const laptop = await other.newPage();
    await openWelcome(laptop);
    await button(laptop, 'Login').click();
    await submitLogin(laptop, student.email, student.password);
    await expectRoute(laptop, '/verify-device');
    // An Audit belongs to the page it was made with, so the laptop needs its own. Its findings are
    // then added to the first one's, and the single expectClean at the end answers for both pages.
    const laptopAudit = new Audit(laptop);
    await laptopAudit.check('verify device');
    audit.findings.push(...laptopAudit.findings);
  } finally {
    await other.close();
  }
  audit.expectClean();
});

// One long walk through nearly everything a student with a plan can open. It runs as one test, so
// the five minutes set here replace the configured one minute, and a step that ends on the wrong
// screen breaks those after it.
test('the subscribed student meets no serious fault on the dashboard, the lessons, the player and the profile', async ({ page }) => {
  test.setTimeout(300_000);
  const audit = new Audit(page);
  await signIn(page, { firstname: 'Amara', email: DEMO_SUBSCRIBED, password: DEMO_PASSWORD });
  await expect(shown(page, 'Hi, Amara')).toBeVisible();
  await audit.check('welcome note');
  await button(page, 'Continue').click();
  await expectRoute(page, '/ready_to_play');
  await audit.check('ready to play');
  await button(page, 'Start now').click();
  await expectRoute(page, '/dashboard');
  await expect(shown(page, 'FREE LESSONS')).toBeVisible();
  await audit.check('home');

  await button(page, 'Open menu').click();
  await expect(page.getByLabel('Side Navigation Bar')).toBeVisible();
  await audit.check('side bar');
  // The side bar has to be gone before the walk goes on, because the next click is on a button of
  // the dashboard itself.
  await page.keyboard.press('Escape');
  await expect(page.getByLabel('Side Navigation Bar')).toBeHidden();

  await button(page, 'Search courses').click();
  await expectRoute(page, '/search_page');
  // "Search courses" also names the button that opened this screen. The visible filter leaves the
  // field of the screen now shown, and the next line expects it to have the focus without a click.
  const query = page.getByLabel('Search courses', { exact: true }).filter({ visible: true });
  await expect(query).toBeFocused();
  await query.fill('blues');
  await query.press('Enter');
  await expect(page.getByText('Blues Improvisation', { exact: false }).filter({ visible: true }).first()).toBeVisible();
  await audit.check('search');
  await back(page, '/dashboard');

  await page.getByRole('button', { name: /^Notifications/ }).click();
  await expectRoute(page, '/notification');
  // The route alone does not show that the list has arrived. Waiting for a first "Mark as read"
  // makes the audit see notifications and not an empty screen.
  await expect(button(page, 'Mark as read').filter({ visible: true }).first()).toBeVisible();
  await audit.check('notifications');
  await back(page, '/dashboard');

  await tab(page, 'Featured');
  await expect(shown(page, 'BUY COURSES')).toBeVisible();
  await audit.check('featured');
  await shown(page, 'BUY COURSES').click();
  await card(page, 'Worship Guitar Intensive').click();
  await expectRoute(page, '/coursepreview_page');
  await audit.check('course preview');
  await button(page, 'Payment Method').click();
  await expectRoute(page, '/complete_payment');
  await audit.check('complete payment (course)');
  // The walk looks at the payment screen and the units contact but buys nothing, and then takes
  // three Backs, one for each screen opened since the dashboard.
  await button(page, 'Buy more Korvel Units').click();
  await expectRoute(page, '/contact_for_korvelunits');
  await audit.check('units contact');
  await back(page, '/complete_payment');
  await back(page, '/coursepreview_page');
  await back(page, '/dashboard');

  await tab(page, 'Courses');
  await expect(shown(page, 'STUDYING COURSES')).toBeVisible();
  await audit.check('courses');
  await openStudiedCourse(page);
  await audit.check('lesson list');
  // Lesson titles are read from the school, so the test does not repeat the seeded names. Entry 0
  // is opened for its four media tabs and entry 4 further down for the player without media, so
  // the list needs at least five lessons, in that order.
  const lessons = (await (await fetch(`${schoolUrl()}/api/student/alllessons`)).json()) as { data: Array<{ lesson: string }> };
  await card(page, lessons.data[0]!.lesson).click();
  await expectRoute(page, '/tutorial_page');
  await expect(button(page, 'Play').filter({ visible: true }).first()).toBeVisible();
  await audit.check('player: Video');
  await tab(page, 'Audio');
  await expect(button(page, 'Play').filter({ visible: true }).first()).toBeVisible();
  await audit.check('player: Audio');
  await tab(page, 'Practice Loop');
  await expect(button(page, 'Play').filter({ visible: true }).first()).toBeVisible();
  await audit.check('player: Practice Loop');
  await tab(page, 'Tablature');
  await expect(page.getByRole('img', { name: 'Tablature page 1' }).filter({ visible: true })).toBeVisible({ timeout: 20_000 });
  await audit.check('player: Tablature');
  // Comments open inside the player's route and add nothing to the history. From the downloads one
  // Back therefore returns to the player and the next one to the lesson list.
  await button(page, 'Comments').click();
  await expect(page.getByLabel('Ask question', { exact: true }).filter({ visible: true })).toBeVisible();
  await audit.check('player: comments');
  await button(page, 'Downloads').click();
  await expectRoute(page, '/downloads');
  await audit.check('downloads');
  await back(page, '/tutorial_page');
  await back(page, '/lessons_page');

  await card(page, 'Course Assignment').click();
  await expectRoute(page, '/assignments_page');
  await audit.check('assignments');
  await card(page, 'Question 1').click();
  await expectRoute(page, '/assignment_page');
  await audit.check('assignment');
  await back(page, '/assignments_page');
  await back(page, '/lessons_page');

  await card(page, lessons.data[4]!.lesson).click();
  await expectRoute(page, '/tutorial_page');
  await expect(page.getByLabel('No media for this lesson').filter({ visible: true })).toBeVisible();
  await audit.check('player: no media');
  // The Back that follows is expected to reach /lessons_page, not the player, so the completed
  // screen has to take the player's place in the history.
  await button(page, 'COMPLETE').click();
  await expectRoute(page, '/completedcourses');
  await expect(shown(page, 'Congratulations')).toBeVisible();
  await audit.check('completed course');
  await back(page, '/lessons_page');
  await back(page, '/dashboard');
  await tab(page, 'Home');
  // This card depends on a lesson having been opened, so Home is audited a second time here, after
  // the player.
  await expect(page.getByLabel('Continue where you left off').filter({ visible: true })).toBeVisible();
  await audit.check('home with the last lesson');

  await tab(page, 'Profile');
  await expect(button(page, 'Edit Profile')).toBeVisible();
  await audit.check('profile');
  // Profile is a tab of /dashboard and has no route of its own, so each Back expects /dashboard.
  // The loop does not choose the tab again: it relies on Profile still being selected after Back,
  // or the next button would not be found.
  for (const [name, route] of [
    ['Edit Profile', '/editprofile'],
    ['Edit Password', '/editpassword'],
    ['Invite a friend', '/invite_friend'],
  ] as const) {
    await button(page, name).click();
    await expectRoute(page, route);
    await audit.check(name);
    await back(page, '/dashboard');
  }
  await button(page, 'Help').click();
  await expectRoute(page, '/help');
  await audit.check('help');
  await button(page, 'Questions about Korvel Guitar Academy Mobile Application').click();
  await expectRoute(page, '/helpdetail');
  await audit.check('help details');
  await back(page, '/help');
  await back(page, '/dashboard');

  await button(page, 'Open menu').click();
  await button(page, 'Contact Us').click();
  await expectRoute(page, '/contactus');
  await audit.check('contact us');
  await back(page, '/dashboard');
  await button(page, 'Open menu').click();
  await button(page, 'Forum').click();
  await expectRoute(page, '/forums');
  await expect(page.locator('[data-testid^="message-"]').filter({ visible: true }).first()).toBeVisible();
  await audit.check('forum');
  // A Reply wholly between the heading and the message field, so the click scrolls nothing while the list follows
  // its newest messages.
  const heading = (await shown(page, 'Beginners Forum').boundingBox())!;
  const composerTop = (await field(page, 'Message').boundingBox())!.y;
  // Messages carrying the signed-in student's own name are left out. all() does not wait for
  // elements to appear, so it depends on the first message having been awaited above.
  const replies = await page
    .locator('[data-testid^="message-"]')
    .filter({ visible: true, hasNotText: 'Amara Okafor' })
    .getByRole('button', { name: /^Reply to / })
    .all();
  // Tries the Reply buttons from the last in the list upwards and clicks the first that fits. Say
  // the heading ends at 84 and the message field starts at 760: a button at 750 with height 32
  // ends at 782 and is passed over, one at 640 ends at 672 and is clicked. If none fits, nothing
  // is clicked and the wait for "Cancel reply" fails.
  for (const reply of replies.reverse()) {
    const box = await reply.boundingBox();
    if (box && box.y > heading.y + heading.height && box.y + box.height < composerTop) {
      await reply.click();
      break;
    }
  }
  await expect(button(page, 'Cancel reply')).toBeVisible();
  await expect(field(page, 'Message')).toBeFocused();
  await audit.check('forum reply');
  // Loads the app afresh at an unknown path, which drops the state of the walk, so it comes last.
  await page.goto('/no_such_screen');
  await expect(shown(page, 'Page not found')).toBeVisible();
  await audit.check('not found');
  audit.expectClean();
});

// Follows a student from the free start to a paid plan. The screens without a plan have to be
// audited first, since the payment near the end changes what the student is shown.
test('the student without a plan meets no serious fault on the plans, the payment and the checkout', async ({ page }) => {
  test.setTimeout(240_000);
  const audit = new Audit(page);
  await signIn(page, { firstname: 'Tunde', email: DEMO_NEW, password: DEMO_PASSWORD });
  await audit.check('welcome note (no plan)');
  await button(page, 'Continue').click();
  await expectRoute(page, '/choose_plan');
  await expect(shown(page, 'NGN 5000.00')).toBeVisible();
  await audit.check('choose plan');
  await button(page, 'Continue to FREE').click();
  await expectRoute(page, '/ready_to_play');
  await button(page, 'Start now').click();
  await expectRoute(page, '/dashboard');
  await expect(button(page, 'Choose Subscription Plan')).toBeVisible();
  await audit.check('home (no plan)');
  await tab(page, 'Courses');
  await audit.check('courses (no plan)');
  await tab(page, 'Home');

  await button(page, 'Choose Subscription Plan').click();
  await expectRoute(page, '/choose_plan');
  await plan(page, '1 Month').click();
  await audit.check('choose plan (chosen)');
  await button(page, 'Payment Method').click();
  await expectRoute(page, '/complete_payment');
  await audit.check('complete payment (plan)');
  await button(page, 'Pay with PayPal').click();
  await expectRoute(page, '/pay_with_paypal');
  await expect(checkout(page).getByText('1 Month subscription plan')).toBeVisible();
  // The checkout is a document of its own inside an iframe, so check is given a function that
  // finds that frame. Being a function, it runs when check asks for the frame and not before.
  await audit.check('checkout', () => checkoutFrame(page));
  // Declining comes before paying so that one walk sees both outcomes: "Go Back" on the failed
  // screen returns to the same checkout, where "Pay" can still be pressed.
  await checkout(page).getByRole('button', { name: 'Decline', exact: true }).click();
  await expectRoute(page, '/failed_transaction');
  await audit.check('failed transaction');
  await button(page, 'Go Back').click();
  await expectRoute(page, '/pay_with_paypal');
  await checkout(page).getByRole('button', { name: 'Pay', exact: true }).click();
  await expectRoute(page, '/successful_transaction');
  await audit.check('successful transaction');
  await button(page, 'Continue').click();
  await expectRoute(page, '/choose_category');
  await audit.check('choose category');
  await button(page, 'Beginner').click();
  await audit.check('choose category (chosen)');
  audit.expectClean();
});

/**
 * Alternatives for the pattern below. A control whose role is not listed here passes unnoticed, so
 * a new kind of control has to be added.
 */
const CONTROL_ROLES = 'button|link|textbox|checkbox|radio|tab|slider|menuitem|combobox|switch|searchbox|spinbutton';

// What a screen reader hears of the shown screen: every control with its role and a name.
async function expectEveryControlNamed(page: Page): Promise<string> {
  // The snapshot is taken once and not retried, so callers first wait for the screen they mean.
  // Each element is a line such as - button "Login". The pattern matches a listed role followed
  // only by bracketed states or a colon, so - button "Login" [disabled] passes, while - button
  // [disabled] or - textbox: abc is reported as unnamed.
  const tree = await page.locator('body').ariaSnapshot();
  const unnamed = tree.split('\n').filter((line) => new RegExp(`^\\s*- (${CONTROL_ROLES})(\\s*\\[[^\\]]*\\])*\\s*(:.*)?$`).test(line));
  // Comparing with an empty list, and not a count with zero, makes a failure print the offending
  // lines, with the whole tree in the message.
  expect(unnamed, `controls without a name in:\n${tree}`).toEqual([]);
  return tree;
}

test('a screen reader hears every control of the sign-in, a lesson and a payment by its name and role', async ({ page }) => {
  test.setTimeout(120_000);
  await openWelcome(page);
  await button(page, 'Login').click();
  await expectRoute(page, '/login');
  await expectEveryControlNamed(page);
  // The autocomplete values tell browsers and password managers what to fill in: a stored password
  // here, a new one in both fields of the registration below.
  await expect(page.getByRole('textbox', { name: 'Email Address' })).toHaveAttribute('autocomplete', 'email');
  await expect(page.getByRole('textbox', { name: 'Password' })).toHaveAttribute('autocomplete', 'current-password');
  for (const name of ['Show password', 'Login', 'Create Account', 'Forgot Password']) await expect(button(page, name)).toBeVisible();

  await button(page, 'Create Account').click();
  await expectRoute(page, '/register');
  await expectEveryControlNamed(page);
  for (const name of ['Password', 'Confirm Password']) {
    // Without exact, "Password" would match "Confirm Password" too, and the assertion would fail
    // on two elements.
    await expect(page.getByRole('textbox', { name, exact: true })).toHaveAttribute('autocomplete', 'new-password');
  }
  const terms = page.getByRole('checkbox', { name: 'I agree to the Terms and Conditions' });
  await expect(terms).not.toBeChecked();
  await terms.click();
  await expect(terms).toBeChecked();
  const box = (await terms.boundingBox())!;
  // The shorter side decides, so a box of 60 by 40 fails although it is wide enough.
  expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);

  await signIn(page, { firstname: 'Amara', email: DEMO_SUBSCRIBED, password: DEMO_PASSWORD });
  await button(page, 'Continue').click();
  await button(page, 'Start now').click();
  await expectRoute(page, '/dashboard');
  await tab(page, 'Courses');
  await openStudiedCourse(page);
  const lessons = (await (await fetch(`${schoolUrl()}/api/student/alllessons`)).json()) as { data: Array<{ lesson: string }> };
  await card(page, lessons.data[0]!.lesson).click();
  await expectRoute(page, '/tutorial_page');
  await expect(button(page, 'Play').filter({ visible: true }).first()).toBeVisible();
  await expectEveryControlNamed(page);
  const tabs = page.getByRole('tablist').filter({ visible: true }).getByRole('tab');
  // Given a list, toHaveText checks the number and the order of the tabs as well as their texts.
  await expect(tabs).toHaveText(['Video', 'Audio', 'Practice Loop', 'Tablature']);
  await expect(page.getByRole('tab', { name: 'Video', selected: true })).toBeVisible();
  for (const name of ['Save Offline', 'Comments', 'NEXT']) await expect(button(page, name).filter({ visible: true })).toBeVisible();

  // The seek bar is a slider that tells its place and moves with the keys.
  const seek = page.getByRole('slider', { name: 'Playback position' }).filter({ visible: true });
  // The length is known only once the video's data has loaded. Until then a missing attribute
  // counts as 0, because Number(null) is 0, and the poll goes on.
  await expect.poll(async () => Number(await seek.getAttribute('aria-valuemax')), { timeout: 20_000 }).toBeGreaterThan(0);
  const end = Number(await seek.getAttribute('aria-valuemax'));
  await expect(seek).toHaveAttribute('aria-valuemin', '0');
  await expect(seek).toHaveAttribute('aria-valuenow', '0');
  await expect(seek).toHaveAttribute('aria-valuetext', /^0:00 of \d+:\d\d$/);
  // Key presses go to the focused element, so the slider needs the focus first. Play is not
  // pressed, which is why exact positions can be expected after each key.
  await seek.focus();
  // A step is ten seconds, and the seeded video is shorter: one step reaches its end.
  await page.keyboard.press('ArrowRight');
  // For a video of 8 seconds the step stops at 8, for one of 25 it would stop at 10. ArrowLeft
  // then has to stop at 0 and not go below it.
  await expect(seek).toHaveAttribute('aria-valuenow', String(Math.min(10, end)));
  await page.keyboard.press('ArrowLeft');
  await expect(seek).toHaveAttribute('aria-valuenow', '0');
  await page.keyboard.press('End');
  await expect(seek).toHaveAttribute('aria-valuenow', String(end));
  await page.keyboard.press('Home');
  await expect(seek).toHaveAttribute('aria-valuenow', '0');

  await tab(page, 'Tablature');
  const tablature = page.getByRole('region', { name: 'Tablature' }).filter({ visible: true });
  await expect(tablature.getByRole('img', { name: 'Tablature page 1' })).toBeVisible({ timeout: 20_000 });
  // A tabindex of 0 puts the region in the Tab order, so it can be reached and scrolled without a
  // pointer.
  await expect(tablature).toHaveAttribute('tabindex', '0');
  await expectEveryControlNamed(page);

  // Changing tabs in the player adds no history entry, so a single Back leaves it from Tablature.
  await back(page, '/lessons_page');
  await back(page, '/dashboard');
  await tab(page, 'Featured');
  await shown(page, 'BUY COURSES').click();
  await card(page, 'Worship Guitar Intensive').click();
  await expectRoute(page, '/coursepreview_page');
  await expect(page.getByRole('img', { name: 'Worship Guitar Intensive' })).toBeVisible();
  await button(page, 'Payment Method').click();
  await expectRoute(page, '/complete_payment');
  await expectEveryControlNamed(page);
  for (const name of ['Pay with Paystack', 'Pay with PayPal', 'KORVEL UNITS - 15000', 'Buy more Korvel Units']) {
    await expect(button(page, name)).toBeVisible();
  }
});

test('the plans are one choice, each read by its plan and price', async ({ page }) => {
  await signIn(page, { firstname: 'Tunde', email: DEMO_NEW, password: DEMO_PASSWORD });
  await button(page, 'Continue').click();
  await expectRoute(page, '/choose_plan');
  await expectEveryControlNamed(page);
  const plans = page.getByRole('radio').filter({ visible: true });
  // Listed in the order in which the plans are drawn, because each name is compared with the radio
  // at the same index. The count is checked first, so a fifth plan would fail and not go unread.
  const names = ['1 Month NGN 5000.00', '3 Months NGN 13500.00', '6 Months NGN 25000.00', '12 Months NGN 45000.00'];
  await expect(plans).toHaveCount(names.length);
  for (const [i, name] of names.entries()) await expect(plans.nth(i)).toHaveAccessibleName(name);
  await plan(page, '3 Months').click();
  await expect(plan(page, '3 Months')).toBeChecked();
  // Together with the line above this shows the choice moving to one plan only. "Payment Method"
  // is then enabled, as a plan is now chosen.
  await expect(plan(page, '1 Month')).not.toBeChecked();
  await expect(button(page, 'Payment Method')).toBeEnabled();
});

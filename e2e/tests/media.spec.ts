/*
 * Checks how a lesson's media behave in the browser: a looping recording with speeds and an A-B
 * section, a video in full screen, and a tablature taller than its display area. Both tests walk
 * from the dashboard to the same lesson and pick a tab there. They judge by what the page shows,
 * such as labels, button names and scroll position, not by the app's inner state. The tablature
 * test replaces the school's PDF with one built here, and must do so before the lesson opens.
 */
import type { Page } from '@playwright/test';

import { card, expect, expectRoute, reachDashboardAsAmara, schoolUrl, shot, shown, test } from '../fixtures';
import { openStudiedCourse } from '../lessonPages';

// The first lesson of the first studying course, which carries every medium.
async function openFullLesson(page: Page): Promise<void> {
  await reachDashboardAsAmara(page);
  await page.getByRole('tab', { name: 'Courses' }).click();
  await expect(shown(page, 'STUDYING COURSES')).toBeVisible();
  await openStudiedCourse(page);
  // The card is found by the title the school gives, so the seeded titles need not be repeated
  // here.
  const lessons = (await (await fetch(`${schoolUrl()}/api/student/alllessons`)).json()) as { data: Array<{ lesson: string }> };
  await card(page, lessons.data[0]!.lesson).click();
  await expectRoute(page, '/tutorial_page');
}

function visibleButton(page: Page, name: string) {
  // The exact match matters: by default 'Play' would also find '1.0x playback speed', since names
  // match on part of the text and ignore case.
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}

// The position the audio bar shows, in whole seconds.
async function audioSeconds(page: Page): Promise<number> {
  // A label such as '0:01 of 0:02' is cut to '0:01', split into 0 and 1, and gives 0 * 60 + 1 = 1.
  const label = await page
    .getByLabel(/^\d+:\d\d of \d+:\d\d$/)
    .filter({ visible: true })
    .last()
    .getAttribute('aria-label');
  const [m, s] = label!.split(' of ')[0]!.split(':').map(Number);
  return m! * 60 + s!;
}

test('the practice loop starts again at its end, offers five speeds and an A-B loop; the video goes full screen', async ({ page }) => {
  await openFullLesson(page);

  await page.getByRole('tab', { name: 'Practice Loop', exact: true }).filter({ visible: true }).click();
  await visibleButton(page, 'Play').click();
  await expect(visibleButton(page, 'Pause')).toBeVisible();
  // The seeded loop lasts two seconds: it must come round to its start again, still playing.
  await expect.poll(() => audioSeconds(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
  // Zero means a new round only because a second or more was seen first; before playback it would
  // have held anyway.
  await expect.poll(() => audioSeconds(page), { timeout: 10_000 }).toBe(0);
  await expect(visibleButton(page, 'Pause')).toBeVisible();

  await visibleButton(page, '1.0x playback speed').click();
  const speeds = page.getByRole('menuitem').filter({ visible: true });
  // Given a list, the check covers the number and order of the entries as well as their text.
  await expect(speeds).toHaveText(['0.25x', '0.5x', '0.75x', '1.0x', '1.25x']);
  await speeds.filter({ hasText: '0.75x' }).click();
  // The button is named after the current speed, so its new name proves that the choice took
  // effect.
  await expect(visibleButton(page, '0.75x playback speed')).toBeVisible();

  await visibleButton(page, 'Set loop start').click();
  // The two marks need some playing time between them. At 0.75x these 700 ms cover about half a
  // second of the recording.
  await page.waitForTimeout(700);
  await visibleButton(page, 'Set loop end').click();
  await expect(page.getByText(/^Repeating \d+:\d\d\.\d - \d+:\d\d\.\d$/)).toBeVisible();
  await shot(page, 'media_practice_loop');
  await visibleButton(page, 'Clear loop').click();
  await expect(page.getByText('A-B loop: set a start and an end')).toBeVisible();

  await page.getByRole('tab', { name: 'Video', exact: true }).filter({ visible: true }).click();
  await visibleButton(page, 'Full screen').click();
  // Entering and leaving full screen finish some time after the click, so the document is polled.
  await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
  await shot(page, 'media_full_screen');
  await visibleButton(page, 'Leave full screen').click();
  await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(false);
});

// Two pages, each far taller than the display area once fitted to the width.
function tallTwoPagePdf(): Buffer {
  const page = (n: number, content: number) =>
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 1200] /Resources << /Font << /F1 3 0 R >> >> /Contents ${content} 0 R >>`;
  const text = (label: string) => {
    // The first line of text starts at height 1150, near the top of the 1200-unit page; the second
    // is 1100 lower, at 50.
    const stream = `BT /F1 28 Tf 20 1150 Td (${label} top) Tj 0 -1100 Td (${label} bottom) Tj ET`;
    return `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`;
  };
  // Order is fixed: an object's number is its index plus one, and the references rely on it. The
  // catalog is 1, the page tree 2, the font 3, the pages 4 and 5, their contents 6 and 7.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [4 0 R 5 0 R] /Count 2 >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    page(1, 6),
    page(2, 7),
    text('Page one'),
    text('Page two'),
  ];
  let body = '%PDF-1.4\n';
  const offsets = objects.map((object, i) => {
    // Noted before the object is added, so it points at the object's first byte. The header is 9
    // characters long, so object 1 starts at 9.
    const at = body.length;
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
    return at;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // The format wants entries of 20 bytes, hence the padding to ten digits and the space before the
  // line break: 9 becomes 0000000009.
  body += offsets.map((at) => `${String(at).padStart(10, '0')} 00000 n \n`).join('');
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Latin-1 writes one byte per character, which makes the string lengths used as offsets true
  // byte positions.
  return Buffer.from(body, 'latin1');
}

test('a tablature page taller than the display opens at its top, also after turning the page', async ({ page }) => {
  await page.route(/\/media\/tabs\/[^/?]+\.pdf(\?|$)/, (route) =>
    route.fulfill({ status: 200, contentType: 'application/pdf', body: tallTwoPagePdf() }),
  );
  await openFullLesson(page);
  await page.getByRole('tab', { name: 'Tablature', exact: true }).filter({ visible: true }).click();
  await expect(shown(page, 'Page 1 of 2')).toBeVisible({ timeout: 20_000 });
  const canvas = page.getByRole('img', { name: /^Tablature page \d$/ }).filter({ visible: true });
  // How far the document's own scroller is from its top.
  const scrolled = () =>
    canvas.evaluate((c) => {
      // Finds the nearest ancestor whose content overflows; the spare pixel allows for rounding.
      // With none it gives -1, so a page that cannot scroll does not pass for one at its top.
      for (let e = c.parentElement; e; e = e.parentElement) if (e.scrollHeight > e.clientHeight + 1) return e.scrollTop;
      return -1;
    });
  await expect.poll(() => canvas.evaluate((c: HTMLCanvasElement) => c.getBoundingClientRect().height)).toBeGreaterThan(1000);
  expect(await scrolled()).toBe(0);

  const box = (await canvas.boundingBox())!;
  // The wheel acts on whatever is under the pointer, so the pointer goes over the page first.
  await page.mouse.move(box.x + box.width / 2, box.y + 150);
  await page.mouse.wheel(0, 600);
  // The page must have moved well down before it is turned, or the zero expected afterwards would
  // prove nothing.
  await expect.poll(scrolled).toBeGreaterThan(300);
  await visibleButton(page, 'Next page').click();
  await expect(shown(page, 'Page 2 of 2')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Tablature page 2' })).toBeVisible();
  await expect.poll(scrolled).toBe(0);
  await shot(page, 'media_tall_tablature');
});

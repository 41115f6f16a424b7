/*
 * Serves the phone's PDF page to Chromium at an address of the school and drives it through the
 * functions the page puts on window. What the page would tell the app is collected in a list
 * instead, and the tests poll that list before they take the next step: the page must be ready
 * before a document is opened, and the document open before a page is shown. Results are judged
 * from the canvas itself, by its pixels, its size and its place in the view.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Page } from '@playwright/test';

import { viewerPage } from '../../app/src/services/pdfView/viewerPage';
import { expect, schoolUrl, test } from '../fixtures';

// The page phones draw tablatures in, run in Chromium as the phone's web view runs it: from the
// school's origin, talking to the app only by message.

type PageWindow = Window & {
  /**
   * Grows for as long as the page lives and is never emptied, so the tests compare the whole list,
   * order included.
   */
  posted: object[];
  openUrl(url: string): void;
  openData(base64: string): void;
  showPage(page: number): void;
  setZoom(zoom: number): void;
  startKept(lib: string, worker: string): void;
};

const TABLATURE = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../../server/media/tabs/lesson.pdf'));

async function openViewer(page: Page, pdfJsFrom: string): Promise<void> {
  // Has to be registered before the navigation: it runs ahead of the page's own scripts, so the
  // first message already finds the bridge there.
  await page.addInitScript(() => {
    const view = window as unknown as PageWindow & { ReactNativeWebView: object };
    view.posted = [];
    view.ReactNativeWebView = { postMessage: (message: string) => view.posted.push(JSON.parse(message) as object) };
  });
  // Answering on the school's own origin makes the requests for tab.pdf and for pdf.js same-origin
  // ones.
  await page.route(`${schoolUrl()}/phone-tablature`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: viewerPage(pdfJsFrom) }),
  );
  await page.route(`${schoolUrl()}/tab.pdf`, (route) => route.fulfill({ status: 200, contentType: 'application/pdf', body: TABLATURE }));
  await page.goto('/phone-tablature');
}

const posted = (page: Page) => page.evaluate(() => (window as unknown as PageWindow).posted);

// The canvas's size and whether pdf.js drew anything dark on it.
const drawn = (page: Page) =>
  page.evaluate(() => {
    // A canvas of no width would make getImageData throw, so it counts as having no pixels. The
    // loop looks at the red value of each RGBA group and needs some alpha too, because an
    // untouched pixel is 0, 0, 0, 0 and would otherwise pass for ink.
    const canvas = document.getElementById('page') as HTMLCanvasElement;
    const pixels = canvas.width > 0 ? canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data : [];
    let ink = false;
    for (let i = 0; i < pixels.length && !ink; i += 4) ink = pixels[i]! < 128 && pixels[i + 3]! > 0;
    return { width: canvas.width, styled: canvas.style.width, ink };
  });

test('the phone page loads pdf.js from the school, opens a document and draws its page at the zoom asked', async ({ page }) => {
  await openViewer(page, schoolUrl());
  await expect.poll(() => posted(page)).toEqual([{ ready: true }]);

  await page.evaluate((url) => (window as unknown as PageWindow).openUrl(url), `${schoolUrl()}/tab.pdf`);
  await expect.poll(() => posted(page)).toEqual([{ ready: true }, { pages: 1 }]);
  await page.evaluate(() => (window as unknown as PageWindow).showPage(1));
  // 390 CSS pixels wide at the Pixel 7's 2.625 device pixels each.
  await expect.poll(() => drawn(page)).toEqual({ width: 1023, styled: '100%', ink: true });

  // At zoom 2 the page is 780 CSS pixels wide, and 780 × 2.625 = 2047.5 is cut to 2047, just as
  // 1023.75 was cut to 1023.
  await page.evaluate(() => (window as unknown as PageWindow).setZoom(2));
  await expect.poll(() => drawn(page)).toEqual({ width: 2047, styled: '200%', ink: true });
});

test('without pdf.js from the school the phone page asks for the kept copies and opens a kept document with them', async ({ page }) => {
  // Nothing can be loaded from this folder, which brings the page to ask for the library instead
  // of reporting ready.
  await openViewer(page, `${schoolUrl()}/no-such-folder`);
  await expect.poll(() => posted(page)).toEqual([{ needPdfJs: true }]);

  // Fetched by the test's own process, not by the page. Promise.all keeps the order of the names,
  // so the library comes first and the worker second.
  const [lib, worker] = await Promise.all(
    ['pdf.min.mjs', 'pdf.worker.min.mjs'].map(async (file) => (await fetch(`${schoolUrl()}/pdfjs/${file}`)).text()),
  );
  await page.evaluate(([l, w]) => (window as unknown as PageWindow).startKept(l!, w!), [lib, worker]);
  await expect.poll(() => posted(page)).toEqual([{ needPdfJs: true }, { ready: true }]);

  await page.evaluate((data) => (window as unknown as PageWindow).openData(data), TABLATURE.toString('base64'));
  await expect.poll(() => posted(page)).toEqual([{ needPdfJs: true }, { ready: true }, { pages: 1 }]);
  await page.evaluate(() => (window as unknown as PageWindow).showPage(1));
  await expect.poll(() => drawn(page)).toMatchObject({ styled: '100%', ink: true });
});

test('two fingers zoom the phone page about their middle and pan it, and the zoom the app settles on keeps that point', async ({
  page,
}) => {
  await openViewer(page, schoolUrl());
  await expect.poll(() => posted(page)).toEqual([{ ready: true }]);
  await page.evaluate((url) => (window as unknown as PageWindow).openUrl(url), `${schoolUrl()}/tab.pdf`);
  await expect.poll(() => posted(page)).toHaveLength(2);
  await page.evaluate(() => (window as unknown as PageWindow).showPage(1));
  await expect.poll(async () => (await drawn(page)).ink).toBe(true);

  const cdp = await page.context().newCDPSession(page);
  // A finger's id is its index in the list, so the points must keep their order from one move to
  // the next. An empty list lifts both fingers.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: [number, number][]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y], id) => ({ x, y, id })) });
  const placed = () =>
    page.evaluate(() => {
      const box = document.getElementById('page')!.getBoundingClientRect();
      return { left: box.left, top: box.top, width: box.width, height: box.height };
    });
  // The share of the page under the point (300, 200) of the view.
  const under = async () => {
    const box = await placed();
    return { x: (300 - box.left) / box.width, y: (200 - box.top) / box.height, width: box.width };
  };

  const before = await under();
  await touch('touchStart', [
    [250, 200],
    [350, 200],
  ]);
  // The fingers start 100 pixels apart and end at 200 and 400, 200 apart: a zoom of 2, with their
  // middle at 300 throughout.
  for (let step = 1; step <= 10; step++)
    await touch('touchMove', [
      [250 - 5 * step, 200],
      [350 + 5 * step, 200],
    ]);
  await touch('touchEnd', []);
  await expect.poll(() => posted(page)).toEqual([{ ready: true }, { pages: 1 }, { zoom: 2 }]);
  const pinched = await under();
  expect(pinched.width).toBeCloseTo(before.width * 2, 0);
  // A difference in shares times the page's width is a distance in pixels, so the point may slip
  // by two.
  expect(Math.abs(pinched.x - before.x) * pinched.width).toBeLessThanOrEqual(2);
  expect(Math.abs(pinched.y - before.y) * pinched.width).toBeLessThanOrEqual(2);

  // The app answers with the zoom it keeps, drawn sharp about the same point.
  await page.evaluate(() => (window as unknown as PageWindow).setZoom(2));
  await expect.poll(async () => (await drawn(page)).styled).toBe('200%');
  const settled = await under();
  expect(Math.abs(settled.x - before.x) * settled.width).toBeLessThanOrEqual(2);

  // Two fingers moved together pan the page with them.
  const start = await placed();
  await touch('touchStart', [
    [150, 300],
    [250, 300],
  ]);
  // The gap between the fingers stays at 100, so nothing zooms. Ten steps of 10 right and 5 up add
  // up to the 100 and -50 expected below.
  for (let step = 1; step <= 10; step++)
    await touch('touchMove', [
      [150 + 10 * step, 300 - 5 * step],
      [250 + 10 * step, 300 - 5 * step],
    ]);
  await touch('touchEnd', []);
  await expect.poll(async () => (await placed()).left - start.left).toBeCloseTo(100, 0);
  expect((await placed()).top - start.top).toBeCloseTo(-50, 0);
});

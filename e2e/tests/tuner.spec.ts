/*
 * Drives the tuner screen in a Chromium whose microphone is a WAV file generated on the spot, and
 * checks the note, string, cents and needle the page shows. A test writes its tone, starts a
 * browser bound to that file and gets a fresh page, on which it walks from the dashboard to the
 * tuner and starts listening. The last test denies the microphone instead and checks that the
 * reference tones can still be used. Uncaught page errors are gathered along the way and fail a
 * test once its own steps have passed.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { devices, type Page, type PlaywrightWorkerArgs } from '@playwright/test';

import { findChromium } from '../../scripts/chromium.mjs';
import { button, expect, expectRoute, reachDashboardAsAmara, schoolUrl, test } from '../fixtures';

/**
 * Samples per second. The sample count, the WAV header and the sine's step all use it, because a
 * header that disagreed with the samples would shift the pitch heard.
 */
const RATE = 48_000;

// A steady tone (or silence) as the 16-bit WAV Chromium plays as its fake microphone, in a loop.
function toneFile(name: string, frequency: number): string {
  const seconds = 4;
  const count = RATE * seconds;
  // A 44-byte header, then two bytes per sample: 48,000 × 4 = 192,000 samples make 384,044 bytes.
  const bytes = Buffer.alloc(44 + count * 2);
  bytes.write('RIFF', 0);
  // RIFF counts what follows its first 8 bytes, so 36 header bytes plus the samples: 384,036.
  bytes.writeUInt32LE(36 + count * 2, 4);
  bytes.write('WAVEfmt ', 8);
  bytes.writeUInt32LE(16, 16);
  bytes.writeUInt16LE(1, 20);
  bytes.writeUInt16LE(1, 22);
  bytes.writeUInt32LE(RATE, 24);
  bytes.writeUInt32LE(RATE * 2, 28);
  bytes.writeUInt16LE(2, 32);
  bytes.writeUInt16LE(16, 34);
  bytes.write('data', 36);
  bytes.writeUInt32LE(count * 2, 40);
  for (let i = 0; i < count; i += 1) {
    // Half of full scale, which keeps clear of clipping. A frequency of 0 makes each sine 0, and
    // that is how the silent file is made.
    bytes.writeInt16LE(Math.round(0.5 * 32_767 * Math.sin((2 * Math.PI * frequency * i) / RATE)), 44 + i * 2);
  }
  const folder = path.join(tmpdir(), 'korvel-e2e-tones');
  mkdirSync(folder, { recursive: true });
  const file = path.join(folder, `${name}.wav`);
  writeFileSync(file, bytes);
  return file;
}

// The fake microphone is chosen when Chromium starts, so each tone has a browser of its own.
async function withMicrophone(
  playwright: PlaywrightWorkerArgs['playwright'],
  file: string,
  work: (page: Page) => Promise<void>,
  allowed = true,
) {
  const browser = await playwright.chromium.launch({
    executablePath: findChromium(),
    args: ['--use-fake-device-for-media-stream', `--use-file-for-fake-audio-capture=${file}`],
  });
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, baseURL: schoolUrl() });
    // Granted before the page exists, so no permission question interrupts the steps.
    if (allowed) await context.grantPermissions(['microphone']);
    const page = await context.newPage();
    if (!allowed) {
      // Refused as a student refuses the browser's question.
      const browserSession = await browser.newBrowserCDPSession();
      // The permission belongs to an origin, so any path in the school's address is dropped.
      const origin = new URL(schoolUrl()).origin;
      await browserSession.send('Browser.setPermission', { permission: { name: 'microphone' }, setting: 'denied', origin });
    }
    // Listening starts before the steps run, so errors from the first page load count too.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await work(page);
    // Reached only when the steps succeed; a failing step throws first and is reported itself.
    expect(errors, 'page errors').toEqual([]);
  } finally {
    await browser.close();
  }
}

async function openTuner(page: Page): Promise<void> {
  await reachDashboardAsAmara(page);
  await button(page, 'Open menu').click();
  await button(page, 'Tuner').click();
  await expectRoute(page, '/tuner');
}

/**
 * Waits for the stop button, so callers read the note only after listening has begun.
 */
async function listen(page: Page): Promise<void> {
  await openTuner(page);
  await expect(page.getByText('To hear your strings the tuner needs your microphone. Nothing is recorded or sent.')).toBeVisible();
  await button(page, 'Listen').click();
  await expect(button(page, 'Stop listening')).toBeVisible();
}

// The needle's value, once it has held within a cent for a few readings.
async function settledCents(page: Page): Promise<number> {
  const needle = page.getByRole('meter', { name: 'Tuning needle' });
  // NaN fails the comparison below, so the first reading can never pass by itself and at least two
  // are taken. Each try stores its reading before the check, which leaves it for the next try: 4
  // then 10 fails, 10 then 10 passes.
  let last = NaN;
  await expect(async () => {
    const now = Number(await needle.getAttribute('aria-valuenow'));
    const before = last;
    last = now;
    expect(Math.abs(now - before)).toBeLessThanOrEqual(1);
  }).toPass({ intervals: [250], timeout: 10_000 });
  return last;
}

test.describe('the tuner listening', () => {
  test('reads a low E as E2, string 6, within 3 cents', async ({ playwright }) => {
    await withMicrophone(playwright, toneFile('e2', 82.41), async (page) => {
      await listen(page);
      await expect(page.getByLabel('Note heard')).toHaveText('E2');
      await expect(page.getByLabel('String', { exact: true })).toHaveText('String 6');
      expect(Math.abs(await settledCents(page))).toBeLessThanOrEqual(3);
      await expect(page.getByLabel('Cents')).toContainText('In tune');
    });
  });

  test('reads an A ten cents sharp as A2 +10', async ({ playwright }) => {
    // A cent is 1/1200 of an octave, so ten cents above 110 Hz is about 110.64 Hz.
    await withMicrophone(playwright, toneFile('a2-sharp', 110 * 2 ** (10 / 1200)), async (page) => {
      await listen(page);
      await expect(page.getByLabel('Note heard')).toHaveText('A2');
      expect(await settledCents(page)).toBe(10);
      await expect(page.getByLabel('Cents')).toHaveText('+10');
    });
  });

  test('shows no note in silence', async ({ playwright }) => {
    await withMicrophone(playwright, toneFile('silence', 0), async (page) => {
      await listen(page);
      // Long enough for a dozen readings.
      await page.waitForTimeout(1_000);
      await expect(page.getByLabel('Note heard')).toHaveText('Play a string');
      await expect(page.getByRole('meter', { name: 'Tuning needle' })).toHaveAttribute('aria-valuetext', 'No note');
    });
  });
});

test('a refused microphone leaves the reference tones working', async ({ playwright }) => {
  await withMicrophone(
    playwright,
    toneFile('e2', 82.41),
    async (page) => {
      // Opens the tuner without the shared listening step, which would wait for a stop button that
      // a refusal does not bring.
      await openTuner(page);
      await button(page, 'Listen').click();
      await expect(page.getByText(/^Microphone access was refused/)).toBeVisible();
      await expect(button(page, 'Listen')).toBeHidden();
      const dropD = page.getByRole('radio', { name: 'Drop D' });
      await dropD.click();
      await expect(dropD).toHaveAttribute('aria-checked', 'true');
      // Drop D lowers string 6 from E2 to D2, so finding this button shows that the chosen tuning
      // reached the strings.
      await button(page, 'Play D2, string 6').click();
      await expect(button(page, 'Play A2, string 5')).toBeVisible();
    },
    false,
  );
});

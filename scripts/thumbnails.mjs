// Draws the course thumbnails of the demo seed (server/media/thumbnails/) in Chromium's
// canvas: a guitar over a gradient in the category's colours, turned and placed differently
// for each picture so neighbouring cards differ. Run: node scripts/thumbnails.mjs [--png DIR]
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import { findChromium } from './chromium.mjs';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const out = join(root, 'server', 'media', 'thumbnails');
/**
 * With no `--png`, or with nothing after it, this is falsy and only the JPEGs are written. The
 * folder named must already exist, because writeFileSync does not create it.
 */
const pngDir = process.argv.includes('--png') ? process.argv[process.argv.indexOf('--png') + 1] : null;

// [name, two background colours, guitar body colour]
const PALETTES = {
  beginner: ['#f6d365', '#fda085', '#7a3b12'],
  amateur: ['#84fab0', '#2f9e8f', '#5a2d0c'],
  intermediate: ['#a1c4fd', '#5b6bd6', '#3b1d08'],
  advanced: ['#434343', '#b0413e', '#e8c27a'],
  featured: ['#6b2b14', '#f2a541', '#1d1d1d'],
};
// The word in the corner, as on the first two pictures of each kind.
const WORDS = {
  beginner: ['Chords', 'Strumming', 'Tabs', 'Songs'],
  amateur: ['Pentatonic', 'Grooves', 'Power', 'Capo'],
  intermediate: ['Blues', 'Afrobeat', 'Triads', 'Picking'],
  advanced: ['Jazz', 'Legato', 'Modes', 'Tone'],
  featured: ['Highlife', 'Fingerstyle', 'Session'],
};
/**
 * Numbers start at 3, and a picture's word is `WORDS[slug][n - 3]`, so a longer range here needs
 * more words there. Four kinds of four plus three featured make 19 pictures.
 */
const PICTURES = [
  ...['beginner', 'amateur', 'intermediate', 'advanced'].flatMap((slug) => [3, 4, 5, 6].map((n) => [slug, n])),
  ...[3, 4, 5].map((n) => ['featured', n]),
];

/**
 * Runs inside the browser page from its own source text, so it can use nothing from this module:
 * all it needs comes in as JSON arguments. It returns data URLs because a canvas cannot be handed
 * back to Node.
 */
function draw([slug, n], palette, word) {
  const [from, to, wood] = palette;
  const canvas = document.createElement('canvas');
  canvas.width = 640;
  canvas.height = 360;
  const g = canvas.getContext('2d');
  // Turns the gradient by number: 3 gives 141 degrees, which puts its far end near x = -177, while
  // 6 gives 282 degrees and about x = 453.
  const angle = (n * 47) % 360;
  const grad = g.createLinearGradient(0, 0, 640 * Math.cos((angle * Math.PI) / 180) + 320, 360);
  grad.addColorStop(0, from);
  grad.addColorStop(1, to);
  g.fillStyle = grad;
  g.fillRect(0, 0, 640, 360);
  // Soft circles and notes behind the guitar; their places follow the picture number.
  let seed = n * 7919 + slug.length * 104729;
  // A repeatable generator in place of Math.random, so a rerun places everything alike. Each call
  // moves the seed on, so an added or removed call shifts whatever is drawn after it.
  const rnd = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  for (let i = 0; i < 7; i += 1) {
    g.fillStyle = `rgba(255,255,255,${0.08 + rnd() * 0.12})`;
    g.beginPath();
    g.arc(rnd() * 640, rnd() * 360, 20 + rnd() * 90, 0, Math.PI * 2);
    g.fill();
  }
  g.fillStyle = 'rgba(255,255,255,0.55)';
  g.font = 'bold 46px serif';
  for (let i = 0; i < 4; i += 1) g.fillText(['♪', '♫', '♩', '♬'][(i + n) % 4], 40 + rnd() * 560, 60 + rnd() * 260);
  g.save();
  g.translate(250 + (n % 3) * 70, 190 + (n % 2) * 20);
  // From here to the restore, coordinates are relative to the guitar. Number 3 puts its origin at
  // (250, 210) turned 16 degrees; number 4 at (320, 190) turned 33.
  g.rotate(((-35 + n * 17) % 70) * (Math.PI / 180));
  // neck and head
  g.fillStyle = '#2b1a10';
  g.fillRect(40, -14, 230, 28);
  g.fillStyle = '#1b0f08';
  g.fillRect(262, -22, 52, 44);
  g.strokeStyle = '#d9d9d9';
  g.lineWidth = 2;
  for (let f = 60; f < 262; f += 22) {
    g.beginPath();
    g.moveTo(f, -14);
    g.lineTo(f, 14);
    g.stroke();
  }
  // body: two lobes
  g.fillStyle = wood;
  g.beginPath();
  g.ellipse(-70, 0, 95, 88, 0, 0, Math.PI * 2);
  g.ellipse(30, 0, 70, 64, 0, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = 'rgba(0,0,0,0.75)';
  g.beginPath();
  g.arc(10, 0, 26, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = '#222';
  g.fillRect(-120, -22, 14, 44);
  g.strokeStyle = 'rgba(245,245,245,0.9)';
  g.lineWidth = 1.2;
  // Six strings, from -10 to 10 in steps of 4, closing to 0.8 of their spread at the head.
  for (let s = -10; s <= 10; s += 4) {
    g.beginPath();
    g.moveTo(-113, s);
    g.lineTo(300, s * 0.8);
    g.stroke();
  }
  // Drops the guitar's shift and turn, so the word stands upright in the top left corner.
  g.restore();
  g.fillStyle = '#ffffff';
  g.font = 'bold 30px sans-serif';
  g.shadowColor = 'rgba(0,0,0,0.45)';
  g.shadowBlur = 6;
  g.fillText(word, 24, 46);
  return { jpeg: canvas.toDataURL('image/jpeg', 0.82), png: canvas.toDataURL('image/png') };
}

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage();
  for (const picture of PICTURES) {
    const [slug, n] = picture;
    const { jpeg, png } = await page.evaluate(
      `(${draw.toString()})(${JSON.stringify(picture)}, ${JSON.stringify(PALETTES[slug])}, ${JSON.stringify(WORDS[slug][n - 3])})`,
    );
    // The base64 data follows the comma of the data URL.
    writeFileSync(join(out, `${slug}-${n}.jpg`), Buffer.from(jpeg.split(',')[1], 'base64'));
    if (pngDir) writeFileSync(join(pngDir, `${slug}-${n}.png`), Buffer.from(png.split(',')[1], 'base64'));
  }
} finally {
  // Closes Chromium even when a drawing or a write fails.
  await browser.close();
}

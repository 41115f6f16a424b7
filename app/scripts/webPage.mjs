// After the web export: the page declares its fonts itself, as WOFF2 shown with a fallback
// until they arrive, and asks for its script, its first fonts and its first pictures at once,
// before the script runs. Run: node scripts/webPage.mjs DIST
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');

// Latin with its accents, the punctuation of typed text and the currency signs (the naira
// among them): what the school's texts use. Other characters come from the fallback font.
const TEXT_RANGES = [
  [0x20, 0x7e],
  [0xa0, 0x17f],
  [0x2000, 0x206f],
  [0x20a0, 0x20cf],
  [0x2122, 0x2122],
];
const UNICODE_RANGE = TEXT_RANGES.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(',');

// The family names the app draws with; `first` ones are on the first screens and preloaded.
const POPPINS = [
  { family: 'Poppins_400Regular', first: true },
  { family: 'Poppins_500Medium', first: true },
  { family: 'Poppins_600SemiBold' },
  { family: 'Poppins_700Bold' },
  { family: 'Poppins_900Black' },
];
// The icon font's family name, as the icon set names it.
const ICONS = 'material';

// The first screens' pictures: the landing logo and the welcome background.
const FIRST_PICTURES = [/\/imgs\/icons\/korvel_guitar_logo\.[0-9a-f]+\.svg$/, /\/imgs\/pictures\/welcome_picture\.[0-9a-f]+\.jpg$/];

function hex(n) {
  return n.toString(16).toUpperCase().padStart(4, '0');
}

function rangeText() {
  let text = '';
  for (const [a, b] of TEXT_RANGES) for (let c = a; c <= b; c += 1) text += String.fromCodePoint(c);
  return text;
}

// Content-hashed like the export's own files, so a server may cache them for good.
function writeHashed(dist, name, bytes) {
  const dir = join(dist, 'assets', 'fonts');
  mkdirSync(dir, { recursive: true });
  const hash = createHash('md5').update(bytes).digest('hex');
  const file = join(dir, `${name}.${hash}.woff2`);
  writeFileSync(file, bytes);
  return `/${relative(dist, file).split('\\').join('/')}`;
}

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name));
}

export async function finishWebPage(dist) {
  const faces = [];
  const preloads = [];
  const text = rangeText();
  for (const { family, first } of POPPINS) {
    const ttf = readFileSync(require.resolve(`@expo-google-fonts/poppins/${family.slice('Poppins_'.length)}/${family}.ttf`));
    const href = writeHashed(dist, family, await subsetFont(ttf, text, { targetFormat: 'woff2' }));
    faces.push(`@font-face{font-family:${family};src:url(${href}) format("woff2");font-display:swap;unicode-range:${UNICODE_RANGE}}`);
    if (first) preloads.push(`<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin>`);
  }
  const iconsTtf = readFileSync(require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'));
  // Only the glyphs of the app's own icon map.
  const glyphs = [...readFileSync(join(appDir, 'src', 'components', 'MaterialIcons.ts'), 'utf8').matchAll(/^\s+'?[a-z0-9-]+'?: (\d+),$/gm)];
  if (glyphs.length === 0) throw new Error('no glyphs found in the icon map');
  const iconText = glyphs.map((m) => String.fromCodePoint(Number(m[1]))).join('');
  const iconsHref = writeHashed(dist, 'MaterialIcons', await subsetFont(iconsTtf, iconText, { targetFormat: 'woff2' }));
  // An icon's fallback would be a box, so its text stays blank for the short while instead.
  faces.push(`@font-face{font-family:${ICONS};src:url(${iconsHref}) format("woff2");font-display:block}`);

  const page = join(dist, 'index.html');
  let html = readFileSync(page, 'utf8');
  // The modules the lazily loaded chunks share are fetched once the first script runs (the
  // app's shared-code service), while the landing logo shows, not beside that script.
  let shared = '';
  html = html.replace(/<script src="([^"]*\/__common-[^"]+\.js)"[^>]*><\/script>/, (_, src) => {
    shared = `<meta name="shared-code" content="${src}">`;
    return '';
  });
  const scripts = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
  preloads.unshift(...scripts.map((src) => `<link rel="preload" href="${src}" as="script">`), shared);
  for (const file of filesUnder(join(dist, 'assets'))) {
    const href = `/${relative(dist, file).split('\\').join('/')}`;
    if (FIRST_PICTURES.some((p) => p.test(href))) preloads.push(`<link rel="preload" href="${href}" as="image">`);
  }

  // The font loader of the app reads this style element to know which fonts the page declares.
  const head = `${preloads.join('')}<style id="expo-generated-fonts">${faces.join('')}</style>`;
  writeFileSync(page, html.replace('</head>', `${head}</head>`));
}

if (resolve(process.argv[1] ?? '') === fileURLToPath(import.meta.url)) {
  await finishWebPage(resolve(process.argv[2] ?? join(appDir, 'dist')));
}

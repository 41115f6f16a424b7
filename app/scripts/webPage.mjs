// After the web export: the page draws the landing logo itself, before any script runs, and
// asks beside it only for its first script; it declares its fonts, as WOFF2 shown with a
// fallback until they arrive, which the app fetches while the logo shows. It names its
// description and manifest. Run: node scripts/webPage.mjs DIST
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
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

// The family names the app draws with.
const POPPINS = ['Poppins_400Regular', 'Poppins_500Medium', 'Poppins_600SemiBold', 'Poppins_700Bold', 'Poppins_900Black'];
// The icon font's family name, as the icon set names it.
const ICONS = 'material';

const LOGO = join(appDir, 'assets', 'imgs', 'icons', 'korvel_guitar_logo.svg');
const PAGE_COLOUR = '#F3F3F3';
const DESCRIPTION =
  'Korvel Guitar Academy: guitar courses and lessons for beginners to advanced players, with videos, tablature and practice tracks.';

// The landing logo drawn by the page: at the size and place the landing screen draws it, so
// the app takes over without a change. A data address needs no request, so the page paints it
// as soon as it arrives; the app removes it once its own logo is drawn.
function splash() {
  const logo = `data:image/svg+xml;base64,${readFileSync(LOGO).toString('base64')}`;
  const style =
    `body{background:${PAGE_COLOUR}}` +
    `#splash{position:fixed;inset:0;z-index:10;display:flex;align-items:center;justify-content:center;background:${PAGE_COLOUR}}` +
    '#splash img{width:220px;height:220px;object-fit:contain}';
  return {
    style: `<style id="splash-style">${style}</style>`,
    body: `<div id="splash"><img src="${logo}" alt="Korvel Guitar Academy" width="220" height="220" loading="eager" fetchpriority="high" decoding="sync"></div>`,
  };
}

function hex(n) {
  return n.toString(16).toUpperCase().padStart(4, '0');
}

function rangeText() {
  let text = '';
  for (const [a, b] of TEXT_RANGES) for (let c = a; c <= b; c += 1) text += String.fromCodePoint(c);
  return text;
}

// Content-hashed like the export's own files, so a server may cache them for good.
function writeHashed(dist, name, bytes, folder = 'fonts', extension = 'woff2') {
  const dir = join(dist, 'assets', folder);
  mkdirSync(dir, { recursive: true });
  const hash = createHash('md5').update(bytes).digest('hex');
  const file = join(dir, `${name}.${hash}.${extension}`);
  writeFileSync(file, bytes);
  return `/${relative(dist, file).split('\\').join('/')}`;
}

// What a browser needs to install the app: its names, colours and icon (the export's favicon).
function writeManifest(dist, html) {
  const theme = html.match(/<meta name="theme-color" content="([^"]+)"/)?.[1] ?? PAGE_COLOUR;
  const manifest = {
    name: 'Korvel Guitar Academy',
    short_name: 'Korvel',
    description: DESCRIPTION,
    start_url: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: PAGE_COLOUR,
    theme_color: theme,
    icons: [
      { src: '/favicon.ico', sizes: '16x16 32x32', type: 'image/x-icon' },
      {
        src: writeHashed(dist, 'app-icon', readFileSync(join(appDir, 'assets', 'app-icon.png')), 'icons', 'png'),
        sizes: '1024x1024',
        type: 'image/png',
      },
    ],
  };
  writeFileSync(join(dist, 'manifest.webmanifest'), `${JSON.stringify(manifest, null, 2)}\n`);
}

export async function finishWebPage(dist) {
  const faces = [];
  const preloads = [];
  const text = rangeText();
  for (const family of POPPINS) {
    const ttf = readFileSync(require.resolve(`@expo-google-fonts/poppins/${family.slice('Poppins_'.length)}/${family}.ttf`));
    const href = writeHashed(dist, family, await subsetFont(ttf, text, { targetFormat: 'woff2' }));
    faces.push(`@font-face{font-family:${family};src:url(${href}) format("woff2");font-display:swap;unicode-range:${UNICODE_RANGE}}`);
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
  const { style, body } = splash();
  const about = `<meta name="description" content="${DESCRIPTION}"><link rel="manifest" href="/manifest.webmanifest">`;
  // The font loader of the app reads this style element to know which fonts the page declares.
  const head = `${about}${style}${preloads.join('')}<style id="expo-generated-fonts">${faces.join('')}</style>`;
  html = html.replace('</head>', `${head}</head>`).replace(/<body>/, `<body>${body}`);
  writeFileSync(page, html);
  writeManifest(dist, html);
}

if (resolve(process.argv[1] ?? '') === fileURLToPath(import.meta.url)) {
  await finishWebPage(resolve(process.argv[2] ?? join(appDir, 'dist')));
}

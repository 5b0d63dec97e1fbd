// Cuts the bundled fonts down to what the app draws: the four Poppins faces to Latin text and its
// punctuation, the Material Icons font to the glyphs listed in app/src/widgets/icon.tsx, and two
// Noto Naskh Arabic faces to Urdu text (loaded only when Urdu is on). Writes TrueType for the phones
// and WOFF2 for browsers into app/assets/fonts/.
// Run after changing the icon list (Urdu needs `apt-get install fonts-noto-core`):
// node app/scripts/subset_fonts.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(appDir, 'package.json'));
const subsetFont = require('subset-font');

const outDir = path.join(appDir, 'assets', 'fonts');

const range = (from, to) =>
  Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)).join('');

/**
 * Latin text: ASCII, Latin-1 and Latin Extended-A (the accented letters of European names), general
 * punctuation (dashes, curly quotes, bullet, ellipsis), arrows and the currency signs of fees.
 * Names in other scripts fall back to the system font.
 */
const latinText = [
  range(0x20, 0x7e),
  range(0xa0, 0x17f),
  range(0x2010, 0x2027),
  range(0x2030, 0x203a),
  range(0x2190, 0x2193),
  '\u20a8\u20ac\u20b9\u2122\u2212',
].join('');

/**
 * Urdu text: the Arabic letters Urdu writes (with the Arabic forms of kaf, yeh and heh that names
 * typed on Arabic keyboards carry), its vowel marks, Urdu and Arabic digits, Urdu punctuation, the
 * joiners and direction marks, and ASCII's space, digits and punctuation. Latin letters are left to
 * Poppins (the web lists it first) or the system font.
 */
export const urduText = [
  range(0x20, 0x40),
  range(0x5b, 0x60),
  range(0x7b, 0x7e),
  '\u00a0',
  '\u060c\u061b\u061f\u066a\u066b\u066c\u06d4',
  range(0x621, 0x63a),
  range(0x640, 0x652),
  '\u0670\u0679\u067e\u0686\u0688\u0691\u0698\u06a9\u06af\u06ba\u06be\u06c0\u06c1\u06c2\u06c3\u06cc\u06d2\u06d3',
  range(0x660, 0x669),
  range(0x6f0, 0x6f9),
  '\u200c\u200d\u200e\u200f\u2066\u2067\u2068\u2069',
].join('');

// Naskh over Nastaliq: as legible at 12–14 px in ordinary line heights, and a fifth of the bytes.
const notoDir = '/usr/share/fonts/truetype/noto';
const urduFaces = [
  ['NotoNaskhArabic-Regular.ttf', 'noto_naskh_urdu_400'],
  ['NotoNaskhArabic-Bold.ttf', 'noto_naskh_urdu_700'],
];

/** Arabic script is joined and its marks placed by these features besides the default ones. */
const arabicFeatures = ['isol', 'init', 'medi', 'fina', 'curs'];

const poppinsFaces = [
  [require.resolve('@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf'), 'poppins_400'],
  [require.resolve('@expo-google-fonts/poppins/500Medium/Poppins_500Medium.ttf'), 'poppins_500'],
  [require.resolve('@expo-google-fonts/poppins/600SemiBold/Poppins_600SemiBold.ttf'), 'poppins_600'],
  [require.resolve('@expo-google-fonts/poppins/700Bold/Poppins_700Bold.ttf'), 'poppins_700'],
];

/** The `name: 0x…` entries of the icon list in icon.tsx. */
export function listedIcons(source) {
  const block = /export const iconGlyphs = \{([\s\S]*?)\} as const;/.exec(source);
  if (!block) throw new Error('icon.tsx has no iconGlyphs list');
  return [...block[1].matchAll(/'?([a-z0-9-]+)'?:\s*0x([0-9a-f]+)/g)].map(([, name, hex]) => ({
    name,
    codePoint: Number.parseInt(hex, 16),
  }));
}

/**
 * The OpenType features browsers and phones apply to plain text. The app asks for no other
 * (fractions, superscripts, alternates …), so their lookups and the extra glyphs they reach are cut.
 */
const defaultFeatures = ['ccmp', 'locl', 'mark', 'mkmk', 'kern', 'liga', 'clig', 'calt', 'rlig', 'rclt'];

async function writeCut(source, text, base, features = defaultFeatures) {
  for (const [targetFormat, ext] of [
    ['truetype', 'ttf'],
    ['woff2', 'woff2'],
  ]) {
    const bytes = await subsetFont(source, text, { targetFormat, keepFeatures: features });
    writeFileSync(path.join(outDir, `${base}.${ext}`), bytes);
    console.log(
      `${base}.${ext}: ${(source.length / 1024).toFixed(0)} KiB → ${(bytes.length / 1024).toFixed(1)} KiB`,
    );
  }
}

async function main() {
  mkdirSync(outDir, { recursive: true });
  for (const [file, base] of poppinsFaces) {
    await writeCut(readFileSync(file), latinText, base);
  }
  const icons = listedIcons(readFileSync(path.join(appDir, 'src', 'widgets', 'icon.tsx'), 'utf8'));
  console.log(`${icons.length} icons listed`);
  const glyphMap = JSON.parse(
    readFileSync(
      require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json'),
      'utf8',
    ),
  );
  for (const { name, codePoint } of icons) {
    if (glyphMap[name] !== codePoint)
      throw new Error(`icon ${name}: code point 0x${codePoint.toString(16)} is not Material's`);
  }
  const iconFile =
    require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');
  await writeCut(
    readFileSync(iconFile),
    icons.map((i) => String.fromCodePoint(i.codePoint)).join(''),
    'material_icons',
  );
  for (const [file, base] of urduFaces) {
    await writeCut(readFileSync(path.join(notoDir, file)), urduText, base, [
      ...defaultFeatures,
      ...arabicFeatures,
    ]);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();

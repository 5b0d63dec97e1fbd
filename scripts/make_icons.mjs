// Draws the app's icons from one vector mark: `node scripts/make_icons.mjs` writes app/assets/*.png.
// Run it again only when the mark or the brand colour changes; the PNGs are committed.
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';

import { root } from './setup.mjs';

const BRAND = '#0C56BE';
const TASSEL = '#FFD166';
const assets = join(root, 'app', 'assets');

/** The mortarboard in a 512-unit box, scaled by `size` and centred on (cx, cy). */
function mark(color, cx, cy, size) {
  const s = size / 512;
  const t = `translate(${cx - 256 * s} ${cy - 256 * s}) scale(${s})`;
  return `<g transform="${t}">
    <path d="M150 250 L150 320 Q256 372 362 320 L362 250 L256 300 Z" fill="${color}"/>
    <path d="M75 212 L257 130 L440 212 L257 295 Z" fill="${color}"/>
    <rect x="421" y="212" width="14" height="104" fill="${color}"/>
    <circle cx="428" cy="330" r="16" fill="${color === 'white' ? TASSEL : color}"/>
  </g>`;
}

function svg(size, body, background) {
  const fill = background ? `<rect width="${size}" height="${size}" fill="${background}"/>` : '';
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${fill}${body}</svg>`,
  );
}

const images = {
  // Store icon: opaque, full bleed (iOS refuses transparency and rounds the corners itself).
  'app_icon.png': svg(1024, mark('white', 512, 512, 820), BRAND),
  // Android adaptive icon: the launcher masks a 1024 square down to its central ~66 %, so the mark stays inside it.
  'adaptive_icon_foreground.png': svg(1024, mark('white', 512, 512, 560)),
  'adaptive_icon_background.png': svg(1024, '', BRAND),
  'adaptive_icon_monochrome.png': svg(1024, mark('black', 512, 512, 560)),
  // The native splash shows this image centred on white.
  'splash_icon.png': svg(
    1024,
    `<circle cx="512" cy="512" r="500" fill="${BRAND}"/>${mark('white', 512, 512, 760)}`,
  ),
  'favicon.png': favicon(196),
};

/** The round browser-tab icon at `size` pixels, drawn at that size so it stays sharp. */
function favicon(size) {
  const c = size / 2;
  return svg(
    size,
    `<circle cx="${c}" cy="${c}" r="${(size * 96) / 196}" fill="${BRAND}"/>${mark('white', c, c, (size * 150) / 196)}`,
  );
}

/**
 * An .ico holding PNG images (every current browser reads them): a few hundred bytes a size,
 * where the export's own icon of uncompressed bitmaps weighs 14 KB; 64 colours look the same at these sizes.
 */
function ico(pngs) {
  const head = Buffer.alloc(6 + 16 * pngs.length);
  head.writeUInt16LE(1, 2);
  head.writeUInt16LE(pngs.length, 4);
  let offset = head.length;
  pngs.forEach(({ size, data }, i) => {
    const at = 6 + 16 * i;
    head.writeUInt8(size % 256, at);
    head.writeUInt8(size % 256, at + 1);
    head.writeUInt16LE(1, at + 4);
    head.writeUInt16LE(32, at + 6);
    head.writeUInt32LE(data.length, at + 8);
    head.writeUInt32LE(offset, at + 12);
    offset += data.length;
  });
  return Buffer.concat([head, ...pngs.map(({ data }) => data)]);
}

mkdirSync(assets, { recursive: true });
for (const [name, source] of Object.entries(images)) {
  await sharp(source).png({ compressionLevel: 9 }).toFile(join(assets, name));
  console.log(`wrote app/assets/${name}`);
}

// The export serves public/favicon.ico as it is instead of making one from web.favicon.
const tabSizes = [32, 48];
const tabIcons = await Promise.all(
  tabSizes.map(async (size) => ({
    size,
    data: await sharp(favicon(size)).png({ compressionLevel: 9, palette: true, colours: 64 }).toBuffer(),
  })),
);
const publicDir = join(root, 'app', 'public');
mkdirSync(publicDir, { recursive: true });
writeFileSync(join(publicDir, 'favicon.ico'), ico(tabIcons));
console.log(`wrote app/public/favicon.ico (${tabSizes.join(', ')} px)`);

// The web app's manifest icons: the round mark for browsers and a full-bleed maskable one whose
// mark stays inside the central circle every launcher shape keeps (80 % of the side).
const webIcons = {
  'icon_192.png': favicon(192),
  'icon_512.png': favicon(512),
  'icon_maskable_512.png': svg(512, mark('white', 256, 256, 300), BRAND),
};
mkdirSync(join(publicDir, 'icons'), { recursive: true });
for (const [name, source] of Object.entries(webIcons)) {
  await sharp(source)
    .png({ compressionLevel: 9, palette: true, colours: 64 })
    .toFile(join(publicDir, 'icons', name));
  console.log(`wrote app/public/icons/${name}`);
}

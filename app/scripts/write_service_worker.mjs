// Writes the web build's service worker, dist/sw.js: the worker of app/scripts/service_worker.js
// with the build's version and its precache list, the files an English start needs, each with its
// content hash. A new build thus gives a new sw.js, which the browser installs in the background.
// Run after the export: node app/scripts/write_service_worker.mjs [dist folder]
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Same-origin addresses named by `src`/`href` attributes of the page, without the page's own links out. */
function pageFiles(html) {
  return [...html.matchAll(/\s(?:src|href)="(\/[^"/][^"]*)"/g)].map((match) => match[1]);
}

/** The `/assets/…` files a script names: the fonts and images the start code draws. */
function scriptAssets(code) {
  return [...code.matchAll(/"(\/assets\/[^"]+\.[a-z0-9]+)"/g)].map((match) => match[1]);
}

/** The start's files: the page, what it names, and what its scripts name; the manifest's icons. */
export function precacheList(distDir) {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const files = new Set(['/index.html']);
  // asked for by the browser itself, named in no page
  if (existsSync(path.join(distDir, 'favicon.ico'))) files.add('/favicon.ico');
  for (const file of pageFiles(html)) {
    files.add(file);
    if (file.endsWith('.js')) {
      for (const asset of scriptAssets(readFileSync(path.join(distDir, file), 'utf8'))) files.add(asset);
    }
    if (file.endsWith('.webmanifest')) {
      const manifest = JSON.parse(readFileSync(path.join(distDir, file), 'utf8'));
      for (const icon of manifest.icons ?? []) files.add(new URL(icon.src, 'http://x/').pathname);
    }
  }
  return [...files].sort().map((file) => {
    const bytes = readFileSync(path.join(distDir, decodeURIComponent(file)));
    return [file, `sha256-${createHash('sha256').update(bytes).digest('base64')}`];
  });
}

export function writeServiceWorker(distDir) {
  const precache = precacheList(distDir);
  const worker = readFileSync(path.join(appDir, 'scripts', 'service_worker.js'), 'utf8');
  const version = createHash('sha256')
    .update(JSON.stringify(precache))
    .update(worker)
    .digest('hex')
    .slice(0, 16);
  const list = precache.map((entry) => `  ${JSON.stringify(entry)},`).join('\n');
  const build = `{\n version: ${JSON.stringify(version)},\n precache: [\n${list}\n ],\n}`;
  writeFileSync(path.join(distDir, 'sw.js'), `const BUILD = ${build};\n\n${worker}`);
  return { version, files: precache.length };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const distDir = path.resolve(process.argv[2] ?? path.join(appDir, 'dist'));
  if (!existsSync(path.join(distDir, 'index.html'))) throw new Error(`no web build in ${distDir}`);
  const { version, files } = writeServiceWorker(distDir);
  process.stdout.write(`sw.js ${version}: ${files} files kept for the start\n`);
}

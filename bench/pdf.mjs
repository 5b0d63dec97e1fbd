// Time to make a challan PDF and a report card PDF with the app's own PDF code, against the same
// pages made with jsPDF and with pdfmake, in Node normally and with --jitless (closer to a phone's
// JavaScript engine without a JIT). Each mode runs in several fresh processes: the first page a
// process makes is "cold" (fonts embedded for the first time, code not yet optimised), the next
// ones "warm".
// jsPDF and pdfmake are installed on first use into bench/.deps (git-ignored), not into the project.
// Run: node bench/pdf.mjs [--processes 5] [--warm 10] [--out DIR]
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { benchDir, describe, option, ratio, recordResult, repoRoot, summary, times } from './lib.mjs';

const processes = Number(option('--processes', '5'));
const warmRuns = Number(option('--warm', '10'));
const outDir = option('--out', '');

const depsDir = path.join(benchDir, '.deps');
if (
  !existsSync(path.join(depsDir, 'node_modules', 'jspdf')) ||
  !existsSync(path.join(depsDir, 'node_modules', 'pdfmake'))
) {
  console.log('Installing jsPDF and pdfmake into bench/.deps …');
  mkdirSync(depsDir, { recursive: true });
  execFileSync(
    'npm',
    [
      'install',
      '--no-audit',
      '--no-fund',
      '--no-save',
      '--no-package-lock',
      '--prefix',
      depsDir,
      'jspdf@^4',
      'pdfmake@^0.3',
    ],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
}

const { build } = await import('esbuild');
const scratch = mkdtempSync(path.join(tmpdir(), 'klassio-pdf-bench-'));
const bundle = path.join(scratch, 'pdf_worker.cjs');

// The PDF services import the HTTP client (for error texts) and the phone's file access; the
// benchmark only makes bytes, so both are replaced by small stand-ins.
const standIns = {
  name: 'stand-ins',
  setup(b) {
    b.onResolve({ filter: /\/api_client$|\/platform\/files$/ }, (args) => ({
      path: args.path,
      namespace: 'stand-in',
    }));
    b.onLoad({ filter: /.*/, namespace: 'stand-in' }, (args) => ({
      contents: args.path.endsWith('api_client')
        ? 'export const errorText = (e) => (e instanceof Error ? e.message : String(e));'
        : 'export const documentFiles = {};',
      loader: 'js',
    }));
  },
};

await build({
  entryPoints: [path.join(benchDir, 'pdf_worker.mjs')],
  outfile: bundle,
  bundle: true,
  platform: 'node',
  format: 'cjs',
  target: 'node20',
  logLevel: 'error',
  nodePaths: [path.join(depsDir, 'node_modules'), path.join(repoRoot, 'node_modules')],
  define: { __DEV__: 'false' },
  // The two libraries load data files beside their own code, so they stay outside the bundle.
  external: ['jspdf', 'pdfmake', 'pdfmake/*'],
  plugins: [standIns],
});

const modes = { normal: [], jitless: ['--jitless'] };
const keys = [
  'app.challan',
  'app.reportCard',
  'jspdf.challan',
  'jspdf.reportCard',
  'pdfmake.challan',
  'pdfmake.reportCard',
];
const measured = {};
try {
  const env = { ...process.env, NODE_PATH: path.join(depsDir, 'node_modules') };
  if (outDir) {
    mkdirSync(outDir, { recursive: true });
    execFileSync(process.execPath, [bundle, '--warm', '1', '--out', path.resolve(outDir)], {
      env,
      stdio: ['ignore', 'ignore', 'pipe'],
    });
  }
  for (const [mode, flags] of Object.entries(modes)) {
    measured[mode] = {};
    const runs = Object.fromEntries(keys.map((key) => [key, []]));
    // Fresh processes, one library and page each, taken in turns so no library gets a quieter machine.
    for (let p = 0; p < processes; p++) {
      for (const key of keys) {
        const args = [...flags, bundle, '--warm', String(warmRuns), '--only', key];
        // stderr is kept back: --jitless makes Node warn about a WebAssembly flag in every process.
        const output = execFileSync(process.execPath, args, {
          encoding: 'utf8',
          env,
          stdio: ['ignore', 'pipe', 'pipe'],
        });
        runs[key].push(JSON.parse(output)[key]);
      }
    }
    for (const key of keys) {
      measured[mode][key] = {
        cold: summary(runs[key].map((r) => r.cold)),
        warm: summary(runs[key].flatMap((r) => r.warm)),
        bytes: runs[key][0].bytes,
      };
    }
  }
} finally {
  rmSync(scratch, { recursive: true, force: true });
}

const libraries = ['app', 'jspdf', 'pdfmake'];
const pages = { challan: 'challan', reportCard: 'report card' };
const cells = [];
for (const [mode, results] of Object.entries(measured)) {
  console.log(
    `\nNode ${process.version}, ${mode === 'jitless' ? '--jitless' : 'normal'} (${processes} processes, ${warmRuns} warm pages each)`,
  );
  for (const [page, label] of Object.entries(pages)) {
    const own = results[`app.${page}`];
    for (const library of libraries) {
      const r = results[`${library}.${page}`];
      const versus =
        library === 'app'
          ? ''
          : `   app / ${library}: warm ${times(ratio(own.warm.median, r.warm.median))}, cold ${times(ratio(own.cold.median, r.cold.median))}`;
      console.log(
        `  ${label.padEnd(11)} ${library.padEnd(8)} warm ${describe(r.warm)}  cold ${describe(r.cold)}  ${(r.bytes / 1024).toFixed(1)} KiB${versus}`,
      );
    }
    cells.push(
      `${own.warm.median.toFixed(1)} (${own.warm.spread.toFixed(1)})`,
      `${times(ratio(own.warm.median, results[`jspdf.${page}`].warm.median))} / ${times(ratio(own.warm.median, results[`pdfmake.${page}`].warm.median))}`,
      `${own.cold.median.toFixed(0)}`,
    );
  }
}

const columns = [];
for (const mode of Object.keys(measured)) {
  for (const label of Object.values(pages)) {
    columns.push(`${mode} ${label} warm ms (spread)`, 'vs jsPDF / pdfmake', 'cold ms');
  }
}
recordResult('PDF pages in Node: the app against jsPDF and pdfmake', columns, cells);
console.log('\nA row was added to bench/RESULTS.md');

// Time to make a challan PDF and a report card PDF with the app's own PDF code, against the same
// pages made with jsPDF and with pdfmake, in Node normally and with --jitless (no JIT, as on a
// phone), and with the app and jsPDF under a real Hermes interpreter (the engine of the phone
// builds, an older one without classes or async, so the bundle goes through Babel to ES5 first
// and is compiled to bytecode, as a phone build is). Each mode runs in several fresh processes:
// the first page a process makes is "cold" (the library loaded and its code run for the first
// time), the next ones "warm".
// jsPDF, pdfmake, hermes-engine-cli and Babel are installed on first use into bench/.deps
// (git-ignored), not into the project.
// Run: node bench/pdf.mjs [--processes 5] [--warm 10] [--out DIR]
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { benchDir, describe, option, ratio, recordResult, repoRoot, summary, times } from './lib.mjs';

const processes = Number(option('--processes', '5'));
const warmRuns = Number(option('--warm', '10'));
const outDir = option('--out', '');

const depsDir = path.join(benchDir, '.deps');
const peers = {
  jspdf: 'jspdf@^4',
  pdfmake: 'pdfmake@^0.3',
  'hermes-engine-cli': 'hermes-engine-cli@0.12.0',
  '@babel/core': '@babel/core@^7',
  '@babel/preset-env': '@babel/preset-env@^7',
};
const missing = Object.keys(peers).filter((name) => !existsSync(path.join(depsDir, 'node_modules', name)));
if (missing.length > 0) {
  console.log(`Installing ${missing.join(', ')} into bench/.deps …`);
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
      ...Object.values(peers),
    ],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
}
const depsRequire = createRequire(path.join(depsDir, 'node_modules', 'x.js'));
const hermesBin = path.join(depsDir, 'node_modules', 'hermes-engine-cli', 'linux64-bin');

const { build } = await import('esbuild');
const scratch = mkdtempSync(path.join(tmpdir(), 'klassio-pdf-bench-'));
const worker = path.join(benchDir, 'pdf_worker.mjs');
const nodePaths = [path.join(depsDir, 'node_modules'), path.join(repoRoot, 'node_modules')];

// What the benchmark takes of the app: its JSON reader and the two pages' code.
const APP_ENTRY = `
export { parseJson } from ${JSON.stringify(path.join(repoRoot, 'app/src/models/json'))};
export { renderPdf } from ${JSON.stringify(path.join(repoRoot, 'app/src/services/pdf/render'))};
export { challanPage } from ${JSON.stringify(path.join(repoRoot, 'app/src/services/pdf/pdf_challan_service'))};
export { challanFigures } from ${JSON.stringify(path.join(repoRoot, 'app/src/models/challan_record'))};
export { readResultCard, readSchoolHeader } from ${JSON.stringify(path.join(repoRoot, 'app/src/models/result_records'))};
export { reportCardPage, reportCardValues } from ${JSON.stringify(path.join(repoRoot, 'app/src/services/pdf/pdf_report_card_service'))};
`;

// The PDF services import the failure texts, the file service's notices and the phone's file
// access; the benchmark only makes bytes, so these are replaced by small stand-ins.
const STAND_INS = {
  api_failures: 'export const errorText = (e) => (e instanceof Error ? e.message : String(e));',
  file_service: 'export const madeNotice = (key) => key;',
  files: 'export const documentFiles = {};',
};

const standIns = {
  name: 'stand-ins',
  setup(b) {
    b.onResolve({ filter: /\/api_failures$|\/file_service$|\/platform\/files$/ }, (args) => ({
      path: args.path,
      namespace: 'stand-in',
    }));
    b.onLoad({ filter: /.*/, namespace: 'stand-in' }, (args) => ({
      contents: STAND_INS[path.basename(args.path)],
      loader: 'js',
    }));
  },
};

/** Resolves the worker's virtual modules: to files loaded at run time (Node) or to bundled code (Hermes). */
const virtualModules = (resolve) => ({
  name: 'virtual-modules',
  setup(b) {
    b.onResolve({ filter: /^bench:|^jspdf$/ }, (args) => resolve(args.path) ?? undefined);
    b.onLoad({ filter: /.*/, namespace: 'virtual' }, (args) => ({
      contents: args.path === 'bench:app' ? APP_ENTRY : 'export const unavailable = true;',
      loader: 'js',
      resolveDir: repoRoot,
    }));
  },
});

const common = { bundle: true, logLevel: 'error', nodePaths, define: { __DEV__: 'false' } };

// Node: the worker, and beside it the app's code as its own files, imported at the first page
// like jsPDF and pdfmake are. Split as the web build is: what the app loads with `await import()`
// (the writer, and the embedded fonts and shaper of other scripts) is read only when used.
const appDir = path.join(scratch, 'app');
const appEntry = path.join(scratch, 'app_pdf.mjs');
const appBundle = path.join(appDir, 'app_pdf.mjs');
const pdfmakeShim = path.join(scratch, 'pdfmake_shim.cjs');
writeFileSync(
  pdfmakeShim,
  "module.exports = { pdfmake: require('pdfmake'), helvetica: require('pdfmake/standard-fonts/Helvetica') };\n",
);
writeFileSync(appEntry, APP_ENTRY);
await build({
  ...common,
  entryPoints: [appEntry],
  outdir: appDir,
  outExtension: { '.js': '.mjs' },
  splitting: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  plugins: [standIns],
});
const nodeWorker = path.join(scratch, 'pdf_worker.cjs');
await build({
  ...common,
  stdin: {
    contents: `
      import { writeFileSync } from 'node:fs';
      import { measure } from ${JSON.stringify(worker)};
      const argv = process.argv.slice(2);
      const arg = (name) => argv[argv.indexOf(name) + 1];
      const key = arg('--only');
      measure(key, {
        warmRuns: Number(arg('--warm')),
        now: () => performance.now(),
        onBytes: (bytes) => argv.includes('--out') && writeFileSync(arg('--out') + '/' + key.replace('.', '-') + '.pdf', bytes),
      }).then(
        (result) => process.stdout.write(JSON.stringify(result) + '\\n'),
        (error) => { console.error(error); process.exit(1); },
      );`,
    resolveDir: benchDir,
    loader: 'js',
  },
  outfile: nodeWorker,
  platform: 'node',
  format: 'cjs',
  target: 'node20',
  plugins: [
    virtualModules((name) =>
      name === 'bench:app'
        ? { path: appBundle, external: true }
        : name === 'bench:pdfmake'
          ? { path: pdfmakeShim, external: true }
          : { path: depsRequire.resolve(name), external: true },
    ),
  ],
});

// Hermes: one script per library and page, everything bundled (jsPDF in its browser build),
// lowered to ES5 by Babel and compiled to bytecode.
const babel = depsRequire('@babel/core');
const presetEnv = depsRequire.resolve('@babel/preset-env');
const emptyModule = {
  name: 'empty',
  setup: (b) =>
    b.onResolve({ filter: /^(canvg|html2canvas|dompurify)$/ }, () => ({
      path: 'empty',
      namespace: 'virtual',
    })),
};
// This Hermes has no TextEncoder/TextDecoder and no atob/btoa, which jsPDF takes hold of when it
// loads (React Native and newer Hermes provide them); small stand-ins are written before any module.
const TEXT_CODING = `
if (typeof btoa === 'undefined') {
  var B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  globalThis.btoa = function (s) {
    var out = '';
    for (var i = 0; i < s.length; i += 3) {
      var n = (s.charCodeAt(i) << 16) | ((s.charCodeAt(i + 1) || 0) << 8) | (s.charCodeAt(i + 2) || 0);
      out += B64[(n >> 18) & 63] + B64[(n >> 12) & 63] + (i + 1 < s.length ? B64[(n >> 6) & 63] : '=') + (i + 2 < s.length ? B64[n & 63] : '=');
    }
    return out;
  };
  globalThis.atob = function (s) {
    s = String(s).replace(/[^A-Za-z0-9+/]/g, '');
    var out = '';
    for (var i = 0; i < s.length; i += 4) {
      var n = (B64.indexOf(s[i]) << 18) | (B64.indexOf(s[i + 1]) << 12) | ((B64.indexOf(s[i + 2]) & 63) << 6) | (B64.indexOf(s[i + 3]) & 63);
      out += String.fromCharCode((n >> 16) & 255);
      if (i + 2 < s.length) out += String.fromCharCode((n >> 8) & 255);
      if (i + 3 < s.length) out += String.fromCharCode(n & 255);
    }
    return out;
  };
}
if (typeof TextEncoder === 'undefined') {
  globalThis.TextEncoder = function TextEncoder() {};
  globalThis.TextEncoder.prototype.encode = function (s) {
    var b = unescape(encodeURIComponent(String(s))), out = new Uint8Array(b.length);
    for (var i = 0; i < b.length; i++) out[i] = b.charCodeAt(i);
    return out;
  };
  globalThis.TextDecoder = function TextDecoder() {};
  globalThis.TextDecoder.prototype.decode = function (bytes) {
    var s = '';
    for (var i = 0; bytes && i < bytes.length; i++) s += String.fromCharCode(bytes[i]);
    return decodeURIComponent(escape(s));
  };
}
`;
const hermesKeys = ['app.challan', 'app.reportCard', 'jspdf.challan', 'jspdf.reportCard'];
const hermesScripts = {};
for (const key of hermesKeys) {
  const result = await build({
    ...common,
    stdin: {
      contents: `
        import { measure } from ${JSON.stringify(worker)};
        measure(${JSON.stringify(key)}, { warmRuns: ${warmRuns}, batch: 5, now: () => Date.now() }).then(
          (result) => print(JSON.stringify(result)),
          (error) => print('ERROR ' + ((error && error.stack) || error)),
        );`,
      resolveDir: benchDir,
      loader: 'js',
    },
    write: false,
    banner: { js: TEXT_CODING },
    platform: 'browser',
    format: 'iife',
    target: 'es2017',
    mainFields: ['browser', 'module', 'main'],
    conditions: ['browser'],
    plugins: [
      standIns,
      emptyModule,
      virtualModules((name) => (name === 'jspdf' ? null : { path: name, namespace: 'virtual' })),
    ],
  });
  const { code } = babel.transformSync(result.outputFiles[0].text, {
    babelrc: false,
    configFile: false,
    compact: true,
    sourceType: 'script',
    // Hermes has generators, so async functions become generators rather than a state machine.
    presets: [[presetEnv, { targets: { ie: '11' }, modules: false, exclude: ['transform-regenerator'] }]],
  });
  const source = path.join(scratch, `${key}.js`);
  writeFileSync(source, code);
  const bytecode = path.join(scratch, `${key}.hbc`);
  execFileSync(path.join(hermesBin, 'hermesc'), ['-emit-binary', '-O', '-out', bytecode, source], {
    stdio: 'ignore',
  });
  hermesScripts[key] = bytecode;
}

const modes = { normal: ['--'], jitless: ['--jitless'], hermes: [] };
const keysOf = (mode) =>
  mode === 'hermes'
    ? hermesKeys
    : [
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
    for (const key of keysOf('normal')) {
      execFileSync(
        process.execPath,
        [nodeWorker, '--only', key, '--warm', '0', '--out', path.resolve(outDir)],
        {
          env,
          stdio: ['ignore', 'ignore', 'pipe'],
        },
      );
    }
  }
  for (const [mode, flags] of Object.entries(modes)) {
    measured[mode] = {};
    const keys = keysOf(mode);
    const runs = Object.fromEntries(keys.map((key) => [key, []]));
    // Fresh processes, one library and page each, taken in turns so no library gets a quieter machine.
    for (let p = 0; p < processes; p++) {
      for (const key of keys) {
        const [command, args] =
          mode === 'hermes'
            ? [path.join(hermesBin, 'hermes'), [hermesScripts[key]]]
            : [
                process.execPath,
                [...flags.filter((f) => f !== '--'), nodeWorker, '--warm', String(warmRuns), '--only', key],
              ];
        // stderr is kept back: --jitless makes Node warn about a WebAssembly flag in every process.
        const output = execFileSync(command, args, {
          encoding: 'utf8',
          env,
          stdio: ['ignore', 'pipe', 'pipe'],
        });
        if (output.startsWith('ERROR')) throw new Error(`${mode} ${key}: ${output}`);
        runs[key].push(JSON.parse(output));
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

const pages = { challan: 'challan', reportCard: 'report card' };
const modeNames = { normal: 'Node', jitless: 'Node --jitless', hermes: 'Hermes 0.12 (bytecode)' };
const cells = [];
const columns = [];
const fmt = (v) => v.toFixed(v < 10 ? 2 : 1);
for (const [mode, results] of Object.entries(measured)) {
  const batch = mode === 'hermes' ? ', warm timed 5 pages at a time on a 1 ms clock' : '';
  console.log(`\n${modeNames[mode]} (${processes} processes, ${warmRuns} warm pages each${batch})`);
  for (const [page, label] of Object.entries(pages)) {
    const own = results[`app.${page}`];
    for (const library of ['app', 'jspdf', 'pdfmake']) {
      const r = results[`${library}.${page}`];
      if (!r) continue;
      const versus =
        library === 'app'
          ? ''
          : `   app / ${library}: warm ${times(ratio(own.warm.median, r.warm.median))}, cold ${times(ratio(own.cold.median, r.cold.median))}`;
      console.log(
        `  ${label.padEnd(11)} ${library.padEnd(8)} warm ${describe(r.warm, 'ms', 2)}  cold ${describe(r.cold, 'ms', 2)}  ${(r.bytes / 1024).toFixed(1)} KiB${versus}`,
      );
    }
    const peer = results[`jspdf.${page}`];
    for (const kind of ['warm', 'cold']) {
      columns.push(`${modeNames[mode]} ${label} ${kind} ms app / jsPDF`);
      cells.push(
        `${fmt(own[kind].median)} / ${fmt(peer[kind].median)} (${times(ratio(own[kind].median, peer[kind].median))})`,
      );
    }
  }
}

recordResult('PDF pages: the app against jsPDF in Node, Node --jitless and Hermes (medians)', columns, cells);
console.log('\nA row was added to bench/RESULTS.md');

// `npm run cycles`: fails on any import cycle in app/src. Imports, dynamic imports and requires all
// count; `import type` does not (it is gone from the build). Each module is resolved as Metro
// resolves it for each platform, so a `.web.ts` / `.native.ts` sibling is followed on its own
// platform and a `.d.ts` only types the pair.
import { ESLint } from 'eslint';
import importPlugin from 'eslint-plugin-import';
import * as tsParser from '@typescript-eslint/parser';

import { root } from './setup.mjs';

const platforms = {
  web: ['.web', ''],
  ios: ['.ios', '.native', ''],
  android: ['.android', '.native', ''],
};

function extensionsFor(suffixes) {
  return suffixes.flatMap((suffix) => ['.tsx', '.ts', '.jsx', '.js'].map((ext) => suffix + ext));
}

let failed = 0;
for (const [platform, suffixes] of Object.entries(platforms)) {
  const eslint = new ESLint({
    cwd: root,
    overrideConfigFile: true,
    overrideConfig: [
      {
        files: ['app/src/**/*.{ts,tsx}'],
        ignores: ['**/__tests__/**', '**/*.d.ts'],
        languageOptions: { parser: tsParser },
        linterOptions: { reportUnusedDisableDirectives: 'off' },
        plugins: { import: importPlugin },
        settings: {
          'import/ignore': ['node_modules'],
          'import/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
          'import/resolver': {
            typescript: { project: 'app/tsconfig.json', extensions: extensionsFor(suffixes) },
          },
          'import/extensions': extensionsFor(suffixes),
        },
        rules: { 'import/no-cycle': ['error', { ignoreExternal: true, commonjs: true }] },
      },
    ],
  });
  const results = await eslint.lintFiles(['app/src']);
  const cycles = results.flatMap((result) =>
    // Comments that steer the other rules name rules this run does not load.
    result.messages
      .filter((m) => m.ruleId === 'import/no-cycle')
      .map((m) => `${result.filePath.slice(root.length + 1)}:${m.line}  ${m.message}`),
  );
  if (cycles.length > 0) {
    console.error(`Import cycles (${platform}):\n${cycles.join('\n')}`);
    failed += 1;
  } else {
    console.log(`No import cycle (${platform}).`);
  }
}
process.exitCode = failed > 0 ? 1 : 0;

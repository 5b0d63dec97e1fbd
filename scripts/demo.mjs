// `npm run demo`: build the web app and serve it with a freshly seeded demo school.
// `npm run demo -- --keep`: keep the database of the last run (seeded only when there is none yet).
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { ensureDependencies, exportWeb, root } from './setup.mjs';

const keep = process.argv.slice(2).includes('--keep');

ensureDependencies();
console.log('Building the web app…');
exportWeb();

const server = spawn(
  process.execPath,
  ['--import', 'tsx', join('server', 'src', 'main.ts'), ...(keep ? [] : ['--fresh'])],
  {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      PORT: process.env.PORT ?? '8080',
      WEB_DIR: process.env.WEB_DIR ?? join(root, 'app', 'dist'),
    },
  },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));

// A correct sign-in while five other client addresses flood the service with wrong ones: 300 wrong
// sign-ins a minute in all (each inside the login limits), at the real password cost. The sixth address's
// sign-in latency is what is reported; the goal is at most 2 s. Loopback only: the clients bind to
// 127.0.0.2–127.0.0.7, which all reach 127.0.0.1 on Linux.
// Run: node bench/signin_flood.mjs [--seconds 10] [--rounds 5] [--per-minute 300] [--scrypt-n 131072]
import { Buffer } from 'node:buffer';
import http from 'node:http';

import { describe, option, recordResult, startService, summary } from './lib.mjs';

const warmupSeconds = Math.min(Number(option('--seconds', '10')), 60);
const rounds = Number(option('--rounds', '5'));
const perMinute = Number(option('--per-minute', '300'));
const scryptN = option('--scrypt-n', String(2 ** 17));
const FLOODERS = ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5', '127.0.0.6'];
const OWNER_ADDRESS = '127.0.0.7';

function signIn(url, localAddress, email, password) {
  const target = new URL(`${url}/api/auth/login`);
  const body = JSON.stringify({ email, password, device_name: 'bench' });
  return new Promise((resolve) => {
    const started = performance.now();
    const request = http.request(
      {
        host: target.hostname,
        port: target.port,
        path: target.pathname,
        method: 'POST',
        localAddress,
        agent: false,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
      },
      (response) => {
        response.resume();
        response.on('end', () => resolve({ status: response.statusCode, ms: performance.now() - started }));
      },
    );
    request.on('error', () => resolve({ status: 0, ms: performance.now() - started }));
    request.end(body);
  });
}

const service = await startService({
  webDir: '/nonexistent',
  env: { SCRYPT_N: scryptN, LOG_LEVEL: 'error' },
});
const statuses = new Map();
const inFlight = new Set();
let sent = 0;
// each flooding address sends one unknown account's wrong password in turn, so no per-account limit stops it
const timer = setInterval(() => {
  const address = FLOODERS[sent % FLOODERS.length];
  const attempt = signIn(service.url, address, `flood-${sent}@nowhere.test`, 'wrong-password').then((r) => {
    statuses.set(r.status, (statuses.get(r.status) ?? 0) + 1);
    inFlight.delete(attempt);
  });
  inFlight.add(attempt);
  sent += 1;
}, 60_000 / perMinute);

try {
  await new Promise((resolve) => setTimeout(resolve, warmupSeconds * 1000));
  const latencies = [];
  for (let round = 0; round < rounds; round += 1) {
    const result = await signIn(service.url, OWNER_ADDRESS, 'parent@klassio.test', 'klassio123');
    if (result.status !== 200) throw new Error(`the owner's sign-in answered ${result.status}`);
    latencies.push(result.ms);
    await new Promise((resolve) => setTimeout(resolve, 2_000));
  }
  clearInterval(timer);
  await Promise.all(inFlight);
  const stats = summary(latencies);
  const flood = [...statuses].map(([status, count]) => `${status}×${count}`).join(', ');
  console.log(`flood: ${sent} wrong sign-ins (${flood}); owner's sign-in ${describe(stats)}`);
  recordResult(
    'Sign-in under a flood of wrong ones (loopback)',
    ['setup', "owner's sign-in ms (spread)", 'max ms', 'flood answers', 'goal'],
    [
      `${perMinute}/min from 5 addresses, N=${scryptN}, ${rounds} sign-ins`,
      describe(stats),
      Math.max(...latencies).toFixed(0),
      flood,
      Math.max(...latencies) <= 2_000 ? '≤ 2 s: met' : '≤ 2 s: missed',
    ],
  );
} finally {
  clearInterval(timer);
  await service.stop();
}

// Throughput and tail latency of the demo service on loopback: GET /attendance (a parent's child)
// and GET /teacher/attendance (a teacher's class sheet), each with 50 connections for 20 seconds,
// against a teacher's GET /auth/me (the same session check, almost no work) measured in the same run.
// Bounded: at most --max requests per endpoint and --seconds of load each; 127.0.0.1 only.
// Run: node bench/service_load.mjs [--connections 50] [--seconds 20] [--max 2000000] [--rounds 3]
import http from 'node:http';

import { describe, option, ratio, recordResult, signInToken, startService, summary, times } from './lib.mjs';

const connections = Number(option('--connections', '50'));
const seconds = Math.min(Number(option('--seconds', '20')), 60);
const maxRequests = Number(option('--max', '2000000'));
const rounds = Number(option('--rounds', '3'));

/** Closed loop: each connection sends its next request when the previous answer is in. */
async function load(url, token, forSeconds = seconds) {
  const target = new URL(url);
  if (target.hostname !== '127.0.0.1') throw new Error('load is sent to 127.0.0.1 only');
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const latencies = [];
  const statuses = new Map();
  let sent = 0;
  const deadline = performance.now() + forSeconds * 1000;
  const once = () =>
    new Promise((resolve, reject) => {
      const started = performance.now();
      const request = http.request(
        target,
        { agent, headers: { authorization: `Bearer ${token}`, accept: 'application/json' } },
        (response) => {
          response.resume();
          response.on('end', () => {
            latencies.push(performance.now() - started);
            statuses.set(response.statusCode, (statuses.get(response.statusCode) ?? 0) + 1);
            resolve();
          });
        },
      );
      request.on('error', reject);
      request.end();
    });
  const worker = async () => {
    while (performance.now() < deadline && sent < maxRequests) {
      sent++;
      await once();
    }
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: connections }, worker));
  const elapsed = (performance.now() - started) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  const p99 = latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))];
  return {
    rps: latencies.length / elapsed,
    p99,
    count: latencies.length,
    statuses: Object.fromEntries(statuses),
  };
}

const service = await startService();
const rows = [];
try {
  const parent = await signInToken(service.url, 'parent@klassio.test');
  const teacher = await signInToken(service.url, 'teacher@klassio.test');
  const childId = parent.data.user.children[0].id;
  const classes = await (
    await fetch(`${service.url}/api/teacher/classes`, {
      headers: { authorization: `Bearer ${teacher.data.token}` },
    })
  ).json();
  const first = classes.data.classes[0];
  const today = new Date().toISOString().slice(0, 10);
  const endpoints = [
    // A teacher's account record: the session check and one small row, nothing else.
    { name: '/auth/me (baseline)', url: `${service.url}/api/auth/me`, token: teacher.data.token },
    {
      name: '/attendance',
      url: `${service.url}/api/attendance?child_id=${childId}`,
      token: parent.data.token,
    },
    {
      name: '/teacher/attendance',
      url: `${service.url}/api/teacher/attendance?class_id=${first.class_id}&section_id=${first.section_id}&date=${today}`,
      token: teacher.data.token,
    },
  ];
  for (const endpoint of endpoints) {
    const check = await fetch(endpoint.url, { headers: { authorization: `Bearer ${endpoint.token}` } });
    if (check.status !== 200)
      throw new Error(`${endpoint.name} answered ${check.status}: ${await check.text()}`);
  }
  // A short unrecorded pass first, so the service's code is compiled before anything counts.
  for (const endpoint of endpoints) await load(endpoint.url, endpoint.token, 2);
  // Rounds interleave the endpoints so that a slow phase of the machine touches all of them.
  const measured = new Map(endpoints.map((e) => [e.name, []]));
  for (let round = 0; round < rounds; round++) {
    for (const endpoint of endpoints) {
      const result = await load(endpoint.url, endpoint.token);
      const non200 = Object.entries(result.statuses).filter(([status]) => status !== '200');
      if (non200.length > 0)
        console.warn(`  ${endpoint.name}: answers other than 200: ${JSON.stringify(non200)}`);
      measured.get(endpoint.name).push(result);
      console.log(
        `round ${round + 1} ${endpoint.name}: ${result.rps.toFixed(0)} req/s, p99 ${result.p99.toFixed(1)} ms, ${result.count} requests`,
      );
    }
  }
  for (const endpoint of endpoints) {
    const results = measured.get(endpoint.name);
    rows.push({
      name: endpoint.name,
      rps: summary(results.map((r) => r.rps)),
      p99: summary(results.map((r) => r.p99)),
    });
  }
} finally {
  await service.stop();
}

const [base, ...others] = rows;
console.log(
  `\n${connections} connections, ${seconds} s per round, ${rounds} rounds; median (min–max) over rounds`,
);
for (const row of rows) {
  console.log(`  ${row.name}: ${describe(row.rps, 'req/s', 0)}; p99 ${describe(row.p99, 'ms')}`);
}
for (const row of others) {
  console.log(
    `  ${row.name} / baseline: throughput ${times(ratio(row.rps.median, base.rps.median))}, p99 ${times(ratio(row.p99.median, base.p99.median))}`,
  );
}
recordResult(
  'Demo service under load (loopback)',
  [
    'setup',
    ...rows.flatMap((r) => [`${r.name} req/s (spread)`, 'p99 ms']),
    'ratios to baseline (req/s, p99)',
  ],
  [
    `${connections} conn × ${seconds} s × ${rounds}`,
    ...rows.flatMap((r) => [
      `${r.rps.median.toFixed(0)} (${r.rps.spread.toFixed(0)})`,
      r.p99.median.toFixed(1),
    ]),
    others
      .map(
        (r) =>
          `${r.name} ${times(ratio(r.rps.median, base.rps.median))}, ${times(ratio(r.p99.median, base.p99.median))}`,
      )
      .join('; '),
  ],
);
console.log('\nA row was added to bench/RESULTS.md');

// Throughput of the groups endpoint next to a bare Fastify route answering the same
// JSON from a constant, both on loopback in this process. The two take turns over
// several short rounds, so that load from elsewhere on the machine hits both alike.
// Then a burst of parallel wrong passwords at the login: how many it checked.
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import formbody from '@fastify/formbody';
import autocannon, { type Result } from 'autocannon';
import Fastify, { type FastifyInstance } from 'fastify';

import { buildServer } from '../src/app.ts';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 2);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const CONNECTIONS = 10;
const TARGET_RATIO = 0.5;
const BURST = 200;
const MAX_CHECKS = 10;
const PASSWORD = 'bench-password';
const FORM = { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' };

async function address(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

async function load(url: string, body: string, seconds: number): Promise<Result> {
  // Workers keep the load generator off the event loop the servers run on.
  const result = await autocannon({
    url,
    method: 'POST',
    headers: FORM,
    body,
    connections: CONNECTIONS,
    duration: seconds,
    workers: 1,
  });
  if (result.errors > 0 || result.non2xx > 0) {
    throw new Error(`${url}: ${result.errors} errors, ${result.non2xx} non-2xx answers`);
  }
  return result;
}

const dataDir = await mkdtemp(join(tmpdir(), 'brindo-bench-'));
const course = await buildServer({ dataDir, demoPassword: PASSWORD, logger: false });
const bare = Fastify({ logger: false });
try {
  const courseUrl = await address(course);
  const login = await fetch(`${courseUrl}/api/login/login.php`, {
    method: 'POST',
    headers: FORM,
    body: new URLSearchParams({ studentEmail: 'ana@brindo.dev', studentPassword: PASSWORD }),
  });
  const [record] = (await login.json()) as Record<string, string>[];
  if (!record) throw new Error('the benchmark student could not sign in');
  const body = new URLSearchParams({
    studentId: record.student_id!,
    studentApi: record.student_api!,
    studentToken: record.student_token!,
    studentHash: record.student_hash!,
  }).toString();
  const groupsUrl = `${courseUrl}/endpoint/tasks/groups/`;
  const payload: unknown = await (
    await fetch(groupsUrl, { method: 'POST', headers: FORM, body })
  ).json();

  await bare.register(formbody);
  bare.post('/bare', async () => payload);
  const bareUrl = `${await address(bare)}/bare`;

  for (const url of [bareUrl, groupsUrl]) await load(url, body, 1); // warm-up
  const rounds: { bare: Result; groups: Result; ratio: number }[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const bareResult = await load(bareUrl, body, SECONDS);
    const groupsResult = await load(groupsUrl, body, SECONDS);
    rounds.push({
      bare: bareResult,
      groups: groupsResult,
      ratio: groupsResult.requests.average / bareResult.requests.average,
    });
  }

  const median = (values: number[]) => {
    const sorted = [...values].sort((a, b) => a - b);
    const middle = Math.floor(sorted.length / 2);
    return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
  };
  const row = (name: string, results: Result[]) => {
    const perSecond = median(results.map((r) => r.requests.average)).toFixed(0);
    const p99 = median(results.map((r) => r.latency.p99));
    return `${name.padEnd(24)} ${perSecond.padStart(7)} req/s   p99 ${String(p99).padStart(3)} ms`;
  };
  const ratios = rounds.map((r) => r.ratio);
  const ratio = median(ratios);
  const verdict = ratio >= TARGET_RATIO ? 'met' : 'NOT met';
  console.log(`\n${CONNECTIONS} connections, ${ROUNDS} rounds of ${SECONDS} s, medians`);
  console.log(
    row(
      'bare Fastify route',
      rounds.map((r) => r.bare),
    ),
  );
  console.log(
    row(
      'endpoint/tasks/groups/',
      rounds.map((r) => r.groups),
    ),
  );
  console.log(`ratio per round: ${ratios.map((r) => r.toFixed(2)).join(' ')}`);
  console.log(`ratio ${ratio.toFixed(2)}: target of at least ${TARGET_RATIO} ${verdict}`);
  if (ratio < TARGET_RATIO) process.exitCode = 1;

  // Every answer but 429 checked a password; the right one sits among the guesses.
  const started = performance.now();
  const statuses = await Promise.all(
    Array.from({ length: BURST }, async (_, i) => {
      const answer = await fetch(`${courseUrl}/api/login/login.php`, {
        method: 'POST',
        headers: FORM,
        body: new URLSearchParams({
          studentEmail: 'bruno@brindo.dev',
          studentPassword: i === BURST / 2 ? PASSWORD : `guess-${i}`,
        }),
      });
      await answer.arrayBuffer();
      return answer.status;
    }),
  );
  const checks = statuses.filter((status) => status !== 429).length;
  const burstVerdict = checks <= MAX_CHECKS ? 'met' : 'NOT met';
  console.log(
    `\nlogin: ${BURST} parallel guesses answered in ${Math.round(performance.now() - started)} ms, ` +
      `${checks} passwords checked: target of at most ${MAX_CHECKS} ${burstVerdict}`,
  );
  if (checks > MAX_CHECKS) process.exitCode = 1;
} finally {
  await bare.close();
  await course.close();
  await rm(dataDir, { recursive: true, force: true });
}

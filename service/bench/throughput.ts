// `npm run bench:service`: requests per second and p99 latency of the service's busiest reads, against a
// fresh seeded service, beside a bare Fastify route that answers the same JSON text from memory, measured
// in the same run at 50 and 200 connections: on SQLite, on PostgreSQL, and as two PostgreSQL instances
// behind a loopback balancer; then the share of repeat requests (naming the reply's tag) answered 304.
// Target, on SQLite: at least half the bare route's throughput, no time-outs. PostgreSQL's rows need
// BENCH_DATABASE_URL (or TEST_DATABASE_URL): the runs use a schema of their own there, removed at the end.
// Every request goes to 127.0.0.1, for a few seconds per run.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import pg from 'pg';

const PATHS = ['/places?length=24&start=0', '/places/1'];
const CONNECTIONS = [50, 200];
const SECONDS = 5;
const WARM_UP_SECONDS = 2;
const TARGET = 0.5;

const packageRoot = path.join(import.meta.dirname, '..');
const databaseUrl =
  (process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL ?? '').trim() || undefined;

interface Figures {
  requestsPerSecond: number;
  p99: number;
  timeouts: number;
  failures: number;
  notModified: number;
  replies: number;
}

/** Starts a TypeScript entry in its own process and resolves with the address it prints. */
function startServer(
  entry: string,
  args: string[],
  env: NodeJS.ProcessEnv
): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', entry, ...args], {
    cwd: packageRoot,
    env,
    stdio: ['ignore', 'pipe', 'inherit']
  });
  return new Promise((resolve, reject) => {
    let seen = '';
    child.once('exit', (code) =>
      reject(new Error(`${entry} stopped (exit code ${code}) before it listened`))
    );
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const address = /http:\/\/[\d.]+:\d+/.exec(seen);
      if (address !== null) resolve({ url: address[0], child });
    });
  });
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

async function load(
  url: string,
  connections: number,
  duration: number,
  headers: Record<string, string> = {}
): Promise<Figures> {
  const result = await autocannon({ url, connections, duration, headers });
  return {
    requestsPerSecond: result.requests.average,
    p99: result.latency.p99,
    timeouts: result.timeouts,
    // Time-outs count among the errors too; a 304 asked for is no failure.
    failures: result.errors - result.timeouts + result.non2xx - result['3xx'],
    notModified: result['3xx'],
    replies: result['2xx'] + result.non2xx
  };
}

function row(label: string, figures: Figures, ratio?: string): string {
  return (
    `  ${label.padEnd(14)} ${figures.requestsPerSecond.toFixed(0).padStart(7)} req/s` +
    `   p99 ${figures.p99.toFixed(0).padStart(4)} ms   time-outs ${figures.timeouts}` +
    (figures.failures > 0 ? `   failed ${figures.failures}` : '') +
    (ratio === undefined ? '' : `   ratio ${ratio}`)
  );
}

/** A loopback port that nothing listens on now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        address !== null && typeof address === 'object' ? resolve(address.port) : reject(new Error('No port'))
      );
    });
  });
}

/** A schema of the benchmark's own on the PostgreSQL server, and the address that works inside it. */
async function benchSchema(url: string): Promise<{ url: string; drop: () => Promise<void> }> {
  const schema = `bench_${randomBytes(6).toString('hex')}`;
  const onServer = async (sql: string) => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      await client.query(sql);
    } finally {
      await client.end();
    }
  };
  await onServer(`CREATE SCHEMA ${schema}`);
  const inside = new URL(url);
  inside.searchParams.set('options', `-c search_path=${schema}`);
  return { url: inside.toString(), drop: () => onServer(`DROP SCHEMA ${schema} CASCADE`) };
}

const dataRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'lunaros-bench-'));
const servers: ChildProcess[] = [];
let schema: { url: string; drop: () => Promise<void> } | undefined;
let met = true;

/** Starts the service with a data folder of its own and the given settings. */
async function startService(name: string, env: Record<string, string> = {}): Promise<string> {
  const service = await startServer('src/main.ts', [], {
    ...process.env,
    DATA_DIR: path.join(dataRoot, name),
    SERVICE_HOST: '127.0.0.1',
    SERVICE_PORT: '0',
    LOG_LEVEL: 'warn',
    ...env
  });
  servers.push(service.child);
  return service.url;
}

try {
  const targets: { label: string; url: string; measured: boolean }[] = [];
  const sqlite = await startService('sqlite');
  targets.push({ label: 'SQLite', url: sqlite, measured: true });
  if (databaseUrl === undefined) {
    console.log(
      'PostgreSQL rows left out: set BENCH_DATABASE_URL (or TEST_DATABASE_URL) to a postgres:// address.\n'
    );
  } else {
    schema = await benchSchema(databaseUrl);
    // Instances behind one address make their picture addresses on it, so that they send the same bodies.
    const balancerPort = await freePort();
    const env = {
      DATABASE_URL: schema.url,
      RESET_CODE_KEY: randomBytes(32).toString('hex'),
      PUBLIC_BASE_URL: `http://127.0.0.1:${balancerPort}`
    };
    // One after the other: the first creates and seeds the schema.
    const first = await startService('pg-1', env);
    const second = await startService('pg-2', env);
    const balancer = await startServer(
      'bench/balancer.ts',
      [String(balancerPort), first, second],
      process.env
    );
    servers.push(balancer.child);
    targets.push({ label: 'PostgreSQL', url: first, measured: false });
    targets.push({ label: '2 × PostgreSQL', url: balancer.url, measured: false });
  }

  // The bare route answers with exactly the text the service sends.
  const bodies = await Promise.all(
    PATHS.map(async (urlPath, index) => {
      const file = path.join(dataRoot, `bare-${index}.json`);
      fs.writeFileSync(file, await (await fetch(`${sqlite}${urlPath}`)).text());
      return `${urlPath.split('?')[0]}=${file}`;
    })
  );
  const bare = await startServer('bench/bare-route.ts', bodies, process.env);
  servers.push(bare.child);

  for (const { url } of [...targets, { url: bare.url }]) {
    for (const urlPath of PATHS) await load(`${url}${urlPath}`, 50, WARM_UP_SECONDS);
  }

  console.log(`Reference service beside a bare Fastify route, ${SECONDS} s per run\n`);
  for (const urlPath of PATHS) {
    for (const connections of CONNECTIONS) {
      console.log(`GET ${urlPath}, ${connections} connections`);
      const baseline = await load(`${bare.url}${urlPath}`, connections, SECONDS);
      console.log(row('bare', baseline));
      for (const target of targets) {
        const measured = await load(`${target.url}${urlPath}`, connections, SECONDS);
        const ratio = measured.requestsPerSecond / baseline.requestsPerSecond;
        const ok = ratio >= TARGET && measured.timeouts === 0 && measured.failures === 0;
        if (target.measured) met &&= ok;
        const verdict = target.measured ? (ok ? ' ok' : ' not met') : '';
        console.log(row(target.label, measured, `${ratio.toFixed(2)}${verdict}`));
      }
      console.log('');
    }
  }

  console.log(`Repeat requests naming the reply's tag (If-None-Match), ${CONNECTIONS[0]} connections`);
  for (const urlPath of PATHS) {
    console.log(`GET ${urlPath}`);
    for (const target of targets) {
      const tag = (await fetch(`${target.url}${urlPath}`)).headers.get('etag') ?? '';
      const repeated = await load(`${target.url}${urlPath}`, CONNECTIONS[0], SECONDS, {
        'If-None-Match': tag
      });
      const share = repeated.replies === 0 ? 0 : repeated.notModified / repeated.replies;
      console.log(row(target.label, repeated, undefined) + `   304 ${(share * 100).toFixed(1)} %`);
    }
  }
  console.log(
    `\nTarget: on SQLite at least ${TARGET} of the bare route's requests per second, no time-outs: ${met ? 'met' : 'not met'}`
  );
} finally {
  await Promise.all(servers.map(stop));
  await schema?.drop();
  fs.rmSync(dataRoot, { recursive: true, force: true });
}
if (!met) process.exitCode = 1;

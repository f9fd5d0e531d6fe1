// `npm run bench:service`: requests per second and p99 latency of the service's busiest reads, against a
// fresh seeded service, beside a bare Fastify route that answers the same JSON text from memory, measured
// in the same run at 50 and 200 connections. Target: at least half the bare route's throughput, no time-outs.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';

const PATHS = ['/places?length=24&start=0', '/places/1'];
const CONNECTIONS = [50, 200];
const SECONDS = 10;
const WARM_UP_SECONDS = 2;
const TARGET = 0.5;

const packageRoot = path.join(import.meta.dirname, '..');

interface Figures {
  requestsPerSecond: number;
  p99: number;
  timeouts: number;
  failures: number;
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

async function load(url: string, connections: number, duration: number): Promise<Figures> {
  const result = await autocannon({ url, connections, duration });
  return {
    requestsPerSecond: result.requests.average,
    p99: result.latency.p99,
    timeouts: result.timeouts,
    // Time-outs count among the errors too.
    failures: result.errors - result.timeouts + result.non2xx
  };
}

function row(label: string, figures: Figures): string {
  return (
    `  ${label.padEnd(8)} ${figures.requestsPerSecond.toFixed(0).padStart(7)} req/s` +
    `   p99 ${figures.p99.toFixed(0).padStart(4)} ms   time-outs ${figures.timeouts}` +
    (figures.failures > 0 ? `   failed ${figures.failures}` : '')
  );
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lunaros-bench-'));
const servers: ChildProcess[] = [];
let met = true;
try {
  const service = await startServer('src/main.ts', [], {
    ...process.env,
    DATA_DIR: dataDir,
    SERVICE_HOST: '127.0.0.1',
    SERVICE_PORT: '0',
    LOG_LEVEL: 'warn'
  });
  servers.push(service.child);

  // The bare route answers with exactly the text the service sends.
  const bodies = await Promise.all(
    PATHS.map(async (urlPath, index) => {
      const file = path.join(dataDir, `bare-${index}.json`);
      fs.writeFileSync(file, await (await fetch(`${service.url}${urlPath}`)).text());
      return `${urlPath.split('?')[0]}=${file}`;
    })
  );
  const bare = await startServer('bench/bare-route.ts', bodies, process.env);
  servers.push(bare.child);

  for (const url of [service.url, bare.url]) {
    for (const urlPath of PATHS) await load(`${url}${urlPath}`, 50, WARM_UP_SECONDS);
  }

  console.log(`Reference service beside a bare Fastify route, ${SECONDS} s per run\n`);
  for (const urlPath of PATHS) {
    for (const connections of CONNECTIONS) {
      const measured = await load(`${service.url}${urlPath}`, connections, SECONDS);
      const baseline = await load(`${bare.url}${urlPath}`, connections, SECONDS);
      const ratio = measured.requestsPerSecond / baseline.requestsPerSecond;
      const ok = ratio >= TARGET && measured.timeouts === 0 && measured.failures === 0;
      met &&= ok;
      console.log(`GET ${urlPath}, ${connections} connections`);
      console.log(row('service', measured));
      console.log(row('bare', baseline));
      console.log(`  ratio    ${ratio.toFixed(2)} ${ok ? 'ok' : 'not met'}\n`);
    }
  }
  console.log(
    `Target: at least ${TARGET} of the bare route's requests per second, no time-outs: ${met ? 'met' : 'not met'}`
  );
} finally {
  await Promise.all(servers.map(stop));
  fs.rmSync(dataDir, { recursive: true, force: true });
}
if (!met) process.exitCode = 1;

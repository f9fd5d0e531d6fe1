import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

const PACKAGE_ROOT = path.join(import.meta.dirname, '..', '..');
/** The user a root test process runs the service as, so that file permissions hold for it. */
const NOBODY = 65534;

export interface ServiceProcess {
  /** The address the service listens at, once it does. */
  url: Promise<string>;
  /** The exit code and everything printed, once the process has ended. */
  exited: Promise<{ code: number | null; stdout: string; stderr: string }>;
  /** Settles once the process has printed (on either stream) text that matches `pattern`. */
  printed(pattern: RegExp): Promise<void>;
  stop(): void;
}

/** Runs the service as `npm run service` does, on the given settings. */
/** A loopback port that nothing listens on now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
    server.once('error', reject);
  });
}

export function runService(
  env: Record<string, string>,
  options: { asOtherUser?: boolean } = {}
): ServiceProcess {
  const other = options.asOtherUser === true && process.getuid?.() === 0;
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: PACKAGE_ROOT,
    env: { ...process.env, SERVICE_HOST: '127.0.0.1', SERVICE_PORT: '0', LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    ...(other ? { uid: NOBODY, gid: NOBODY } : {})
  });
  let stdout = '';
  let stderr = '';
  const watchers: { pattern: RegExp; resolve: () => void }[] = [];
  const notify = () => {
    for (const watcher of [...watchers]) {
      if (watcher.pattern.test(stdout + stderr)) {
        watchers.splice(watchers.indexOf(watcher), 1);
        watcher.resolve();
      }
    }
  };
  const url = new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      notify();
      const address = /service at (http:\/\/\S+)/.exec(stdout);
      if (address !== null) resolve(address[1]);
    });
    child.once('exit', () => reject(new Error(`The service stopped: ${stderr}`)));
  });
  url.catch(() => {});
  child.stderr.on('data', (chunk: Buffer) => {
    stderr += chunk.toString();
    notify();
  });
  const exited = new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) =>
    child.once('exit', (code) => resolve({ code, stdout, stderr }))
  );
  const printed = (pattern: RegExp) =>
    new Promise<void>((resolve) => {
      watchers.push({ pattern, resolve });
      notify();
    });
  return { url, exited, printed, stop: () => child.kill('SIGTERM') };
}

/**
 * Takes the right to write `folder` and its files away from the service run with `asOtherUser`: when the
 * tests run as root, which may write anything, the service runs as another user, who may read them and
 * pass through the folder above (the test's own temporary folder) but write nothing.
 */
export function makeReadOnly(folder: string): void {
  const root = process.getuid?.() === 0;
  if (root) fs.chmodSync(path.dirname(folder), 0o711);
  for (const file of fs.readdirSync(folder)) fs.chmodSync(path.join(folder, file), root ? 0o444 : 0o400);
  fs.chmodSync(folder, root ? 0o555 : 0o500);
}

/** Gives the folder back to its owner, so that it can be removed. */
export function makeWritable(folder: string): void {
  fs.chmodSync(folder, 0o700);
}

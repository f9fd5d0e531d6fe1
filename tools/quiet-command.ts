import { spawn } from 'node:child_process';

/**
 * Runs a command with its standard output held back: shown only if the command fails, so that a build's
 * routine report does not bury the lines a user needs. Standard error (warnings) passes straight through.
 */
export function runQuietly(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      stdio: ['ignore', 'pipe', 'inherit'],
      env,
      shell: process.platform === 'win32'
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      if (code === 0) return resolve();
      reject(
        new Error(
          `${command} ${args.join(' ')} failed (${signal ?? `exit code ${code}`})${output === '' ? '' : `:\n${output}`}`
        )
      );
    });
  });
}

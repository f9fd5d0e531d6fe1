/*
 * Runs real child processes through `runQuietly`, with the current Node binary as the command, and
 * checks what reaches standard output or the error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runQuietly } from './quiet-command';

const node = (script: string) => runQuietly(process.execPath, ['-e', script], process.env);

describe('runQuietly', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('prints nothing of a command that succeeds', async () => {
    const write = vi.spyOn(process.stdout, 'write');
    await node('console.log("Run npm run preview to preview your production build locally.")');
    expect(write).not.toHaveBeenCalled();
  });

  it('gives the held-back output of a command that fails, with its exit code', async () => {
    // The pattern starts at the exit code, leaving out the command's path, which differs between
    // machines.
    await expect(node('console.log("step 3 of 4: broken"); process.exit(3)')).rejects.toThrow(
      /exit code 3\):\nstep 3 of 4: broken/
    );
  });
});

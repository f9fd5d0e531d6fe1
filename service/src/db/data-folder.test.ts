/*
 * Checks the permissions of the data folder and its files on a really started service, and the
 * message given when the folder cannot be created. The second part replaces `fs.mkdirSync` to
 * imitate a read-only disk, so it needs no such disk.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { describeStartupFailure } from '../startup-failure';
import { startTestService } from '../testing/service';
import { prepareDataFolder } from './data-folder';

/**
 * Drops the file-type bits: a regular file's 0o100600 becomes 0o600.
 */
const mode = (file: string) => fs.statSync(file).mode & 0o777;

describe('the data folder', () => {
  it.each([
    ['a new folder', undefined],
    [
      'a folder whose database others could read',
      (dir: string) => fs.writeFileSync(path.join(dir, 'service.db'), '', { mode: 0o644 })
    ]
  ])('%s: the folder is private to its owner, and so is every file in it', async (_case, beforeStart) => {
    const service = await startTestService({}, undefined, { dataSubfolder: 'data', beforeStart });
    try {
      // Writes the mail outbox and the database's journal.
      const reply = await service.request('POST', '/password-reset', {
        body: { email: 'demo@lunaros.example' }
      });
      expect(reply.status).toBe(200);
      // The mail is written apart from the reply, so the listing waits for it.
      await service.app.mailsSent();
      const files = fs.readdirSync(service.dataDir);
      // Naming the files that must exist keeps the mode check below from passing on a folder that
      // lacks them.
      expect(files).toEqual(
        expect.arrayContaining(['service.db', 'service.db-wal', 'outbox.jsonl', 'code-key'])
      );
      // `mkdirSync` applies its mode only to a folder it creates; one that was there before keeps
      // its own.
      if (beforeStart === undefined) expect(mode(service.dataDir)).toBe(0o700);
      expect(Object.fromEntries(files.map((file) => [file, mode(path.join(service.dataDir, file))]))).toEqual(
        Object.fromEntries(files.map((file) => [file, 0o600]))
      );
    } finally {
      await service.close();
    }
  });
});

describe('a data folder that cannot be made', () => {
  it('on a read-only disk is told as that, though the file system says the folder is missing', () => {
    // What the recursive form reports on a read-only disk: it looks for the folder after it failed to make it.
    const missing = Object.assign(new Error("ENOENT: no such file or directory, mkdir '/media/ro/data'"), {
      code: 'ENOENT'
    });
    // `data-folder.ts` calls the same `fs` object, so the replacement reaches it, and every other
    // user of `fs` too until it is restored.
    const mkdir = vi.spyOn(fs, 'mkdirSync').mockImplementation(() => {
      throw missing;
    });
    try {
      let failure: unknown;
      try {
        prepareDataFolder('/media/ro/data');
      } catch (error) {
        failure = error;
      }
      expect(describeStartupFailure(failure, '/media/ro/data')).toBe(
        'The service cannot start: the data folder /media/ro/data does not exist and cannot be created (a read-only disk or no permission). Set DATA_DIR to a writable folder.'
      );
    } finally {
      mkdir.mockRestore();
    }
  });
});

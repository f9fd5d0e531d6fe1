import fs from 'node:fs';

/** The data folder and everything in it are the service's alone: no other user may read them. */
export const FOLDER_MODE = 0o700;
export const FILE_MODE = 0o600;

/** Why the service cannot run on a data folder, in words for its operator. */
export class DataFolderError extends Error {}

/** Creates the data folder when it is missing, readable by its owner alone; tells whether it can be written. */
export function prepareDataFolder(dataDir: string): { writable: boolean } {
  try {
    fs.mkdirSync(dataDir, { recursive: true, mode: FOLDER_MODE });
  } catch (error) {
    // A folder that cannot be made on a read-only disk (or without the right to) is reported by the
    // recursive form as missing: the real cause is told instead.
    if ((error as { code?: unknown }).code !== 'ENOENT') throw error;
    throw new DataFolderError(
      `the data folder ${dataDir} does not exist and cannot be created (a read-only disk or no permission)`
    );
  }
  try {
    fs.accessSync(dataDir, fs.constants.W_OK);
    return { writable: true };
  } catch {
    return { writable: false };
  }
}

/** Makes sure `file` exists and is readable and writable by its owner alone. */
export function ensurePrivateFile(file: string): void {
  fs.closeSync(fs.openSync(file, 'a', FILE_MODE));
  if ((fs.statSync(file).mode & 0o777) !== FILE_MODE) fs.chmodSync(file, FILE_MODE);
}

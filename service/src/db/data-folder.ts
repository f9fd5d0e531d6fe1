import fs from 'node:fs';

/** The data folder and everything in it are the service's alone: no other user may read them. */
export const FOLDER_MODE = 0o700;
export const FILE_MODE = 0o600;

/** Creates the data folder when it is missing, readable by its owner alone; tells whether it can be written. */
export function prepareDataFolder(dataDir: string): { writable: boolean } {
  fs.mkdirSync(dataDir, { recursive: true, mode: FOLDER_MODE });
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

/*
 * Checks which store AuthRecordStorage reads from and writes to, with two Maps in place of plain
 * and protected storage. `shell.native` switches between phone and web build: while it is false,
 * protected storage reports itself absent and reads as null. The hook before the tests empties
 * both Maps and goes back to the phone, so a test puts in just the records it needs and then looks
 * into the Maps to see where the text ended up.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Stand-ins for the phone's two stores, so the move between them can be watched.
const plain = new Map<string, string>();
const secured = new Map<string, string>();
const shell = { native: true };

vi.mock('$lib/platform/key-value', () => ({
  getItem: (key: string) => Promise.resolve(plain.get(key) ?? null),
  setItem: (key: string, value: string) => Promise.resolve(void plain.set(key, value)),
  removeItem: (key: string) => Promise.resolve(void plain.delete(key))
}));

vi.mock('$lib/platform/protected-storage', () => ({
  hasProtectedStorage: () => shell.native,
  getProtectedItem: (key: string) => Promise.resolve(shell.native ? (secured.get(key) ?? null) : null),
  setProtectedItem: (key: string, value: string) => Promise.resolve(void secured.set(key, value))
}));

const { AuthRecordStorage } = await import('./auth-storage');

beforeEach(() => {
  plain.clear();
  secured.clear();
  shell.native = true;
});

describe('on a phone', () => {
  it('reads protected storage before plain storage, and drops a plain copy once it writes', async () => {
    secured.set('auth', 'protected');
    plain.set('auth', 'plain');
    const storage = new AuthRecordStorage();
    expect(await storage.read()).toBe('protected');
    // The first write of an instance removes the plain copy even though the read was answered from
    // protected storage and never looked at it.
    await storage.write('protected again');
    expect(secured.get('auth')).toBe('protected again');
    expect(plain.has('auth')).toBe(false);
  });

  it('moves a record found only in plain storage once it is written to protected storage', async () => {
    plain.set('auth', 'old record');
    const storage = new AuthRecordStorage();
    expect(await storage.read()).toBe('old record');
    await storage.write('new record');
    expect(secured.get('auth')).toBe('new record');
    expect(plain.has('auth')).toBe(false);
  });

  it('leaves plain storage alone when the protected write fails', async () => {
    plain.set('auth', 'old record');
    const storage = new AuthRecordStorage();
    await storage.read();
    const protectedStorage = await import('$lib/platform/protected-storage');
    // The rejection comes before `write` reaches its removal step, so the old record is still
    // there to be read at the next start. It holds for one call; later calls reach the Map again.
    vi.spyOn(protectedStorage, 'setProtectedItem').mockRejectedValueOnce(new Error('Keystore locked'));
    await expect(storage.write('new record')).rejects.toThrow('Keystore locked');
    expect(plain.get('auth')).toBe('old record');
  });

  it('never writes the record into plain storage', async () => {
    const storage = new AuthRecordStorage();
    expect(await storage.read()).toBeNull();
    await storage.write('record');
    expect(secured.get('auth')).toBe('record');
    expect(plain.size).toBe(0);
  });
});

it('keeps the record in plain storage in the web build', async () => {
  shell.native = false;
  plain.set('auth', 'web record');
  const storage = new AuthRecordStorage();
  expect(await storage.read()).toBe('web record');
  await storage.write('changed');
  expect(plain.get('auth')).toBe('changed');
  expect(secured.size).toBe(0);
});

/*
 * Checks the run-time detection of the native shell by stubbing the page address and the bridge
 * globals it reads. Both must fit: the rows vary one while the other holds, and the stubs are
 * removed after each test so that no bridge leaks into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isNativeShell } from './shell';

afterEach(() => vi.unstubAllGlobals());

describe('isNativeShell', () => {
  it.each<[string, string, Record<string, unknown>, boolean]>([
    ['the Android shell', 'https://localhost/places', { androidBridge: {} }, true],
    ['the iOS shell', 'capacitor://localhost/', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['a browser at the shell’s address, without the bridge', 'https://localhost/', {}, false],
    ['a bridge on a web address', 'http://localhost:4173/', { androidBridge: {} }, false],
    ['a bridge on another host', 'https://lunaros.example/', { androidBridge: {} }, false],
    [
      'the shell that announces itself',
      'https://localhost/',
      { Capacitor: { isNativePlatform: () => true } },
      true
    ],
    [
      'the web runtime at the shell’s address',
      'https://localhost/',
      { Capacitor: { isNativePlatform: () => false }, androidBridge: {} },
      false
    ],
    [
      'other message handlers at the shell’s address',
      'capacitor://localhost/',
      { webkit: { messageHandlers: {} } },
      false
    ]
  ])('%s: %s', (_name, address, bridge, expected) => {
    vi.stubGlobal('location', new URL(address));
    // An announcement outranks the bridge: isNativePlatform returning false is kept by ??, so the
    // androidBridge beside it is not consulted.
    for (const [name, value] of Object.entries(bridge)) vi.stubGlobal(name, value);
    expect(isNativeShell()).toBe(expected);
  });

  it('is false where there is no page address (prerendering)', () => {
    // The bridge is present, so the missing location alone must decide the answer.
    vi.stubGlobal('androidBridge', {});
    expect(isNativeShell()).toBe(false);
  });

  it('is false when the announcement throws', () => {
    vi.stubGlobal('location', new URL('https://localhost/'));
    // The address fits, so the check gets as far as the call, and its catch turns the error into
    // false.
    vi.stubGlobal('Capacitor', {
      isNativePlatform: () => {
        throw new Error('bridge gone');
      }
    });
    expect(isNativeShell()).toBe(false);
  });
});

/*
 * Drives the native branch of `watchNetwork` with a fake plugin that stores each listener it is
 * given, so the test can send status changes by hand and see which handler answers.
 */
import { describe, expect, it, vi } from 'vitest';
import { watchNetwork } from './network';

const native = vi.hoisted(() => ({
  inShell: true,
  listeners: [] as ((status: { connected: boolean }) => void)[]
}));

vi.mock('./shell', () => ({ isNativeShell: () => native.inShell }));
vi.mock('@capacitor/network', () => ({
  Network: {
    addListener: (_event: string, listener: (status: { connected: boolean }) => void) => {
      native.listeners.push(listener);
      return Promise.resolve({ remove: () => Promise.resolve() });
    }
  }
}));

describe('watchNetwork inside the native shell', () => {
  it('turns the plugin status changes into online and offline calls', async () => {
    const handlers = { online: vi.fn(), offline: vi.fn() };
    watchNetwork(handlers);
    // `watchNetwork` returns before its dynamic import has resolved, so the listener is registered
    // a little later; indexing the list straight away would find it empty.
    await vi.waitFor(() => expect(native.listeners).toHaveLength(1));
    native.listeners[0]({ connected: false });
    expect(handlers.offline).toHaveBeenCalledTimes(1);
    native.listeners[0]({ connected: true });
    expect(handlers.online).toHaveBeenCalledTimes(1);
  });
});

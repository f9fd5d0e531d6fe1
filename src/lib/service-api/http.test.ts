/*
 * Tests the two request helpers over both of their transports: the native HTTP bridge, whose
 * replies arrive already parsed or as Base64, and the browser's fetch. Both must end in the same
 * shape of status, success flag and text or bytes. The last group fills the global early slot by
 * hand and checks when httpRequest takes that reply and when it sends its own request. The bridge
 * flag, the bridge mock and the slot are shared by the tests, so they are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock calls are moved to the top of the module, where an ordinary constant
 * would not be initialised yet for their factories.
 */
const bridge = vi.hoisted(() => ({ native: false, request: vi.fn() }));

// Reads the flag at each call, so a test can switch to the native shell after the module has
// loaded.
vi.mock('$lib/platform/shell', () => ({ isNativeShell: () => bridge.native }));
vi.mock('@capacitor/core', () => ({ CapacitorHttp: { request: bridge.request } }));

/**
 * Imported dynamically, after the mocks are declared, so that the helpers load with the mocked
 * shell and bridge.
 */
const { httpGetBytes, httpRequest } = await import('./http');
const { earlyRequestSlot } = await import('./early-reply');

afterEach(() => {
  // A test that leaves the early reply untaken would otherwise pass it on to the next.
  Reflect.deleteProperty(globalThis, earlyRequestSlot);
  bridge.native = false;
  bridge.request.mockReset();
  vi.unstubAllGlobals();
});

describe('inside the native shell', () => {
  it('sends through the HTTP bridge and gives a parsed JSON reply back as text', async () => {
    bridge.native = true;
    bridge.request.mockResolvedValue({
      status: 401,
      data: { success: false, message: 'No' },
      headers: {},
      url: ''
    });
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    const reply = await httpRequest('https://service.example/login-user', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"identifier":"demo"}'
    });
    // The JSON text given as the body reaches the bridge as an object.
    expect(bridge.request).toHaveBeenCalledWith(
      expect.objectContaining({
        url: 'https://service.example/login-user',
        method: 'POST',
        data: { identifier: 'demo' }
      })
    );
    expect(fetch).not.toHaveBeenCalled();
    // The bridge's parsed data is turned back into text, and a 401 resolves with ok false instead
    // of rejecting.
    expect(reply).toEqual({ status: 401, ok: false, text: '{"success":false,"message":"No"}' });
  });

  it('decodes binary replies from Base64', async () => {
    bridge.native = true;
    bridge.request.mockResolvedValue({ status: 200, data: 'iVBORw==', headers: {}, url: '' });
    const reply = await httpGetBytes('https://tiles.example/1/0/0.png');
    // Asking for an array buffer makes the bridge deliver the body as Base64 text, which the
    // helper must turn into the four bytes below.
    expect(bridge.request).toHaveBeenCalledWith(expect.objectContaining({ responseType: 'arraybuffer' }));
    expect([...reply.bytes]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect(reply.ok).toBe(true);
  });

  it('does not send a request that is already aborted', async () => {
    bridge.native = true;
    const controller = new AbortController();
    controller.abort();
    await expect(
      httpRequest('https://service.example/places', { signal: controller.signal })
    ).rejects.toThrow();
    // The rejection alone would not prove that nothing left the device.
    expect(bridge.request).not.toHaveBeenCalled();
  });
});

describe('in a browser', () => {
  it('uses fetch and gives status and text', async () => {
    // A 500 with a readable body is still a reply: it resolves, and the caller judges it by ok and
    // text.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('{"success":true}', { status: 500 }))
    );
    await expect(httpRequest('https://service.example/places')).resolves.toEqual({
      status: 500,
      ok: false,
      text: '{"success":true}'
    });
    expect(bridge.request).not.toHaveBeenCalled();
  });

  it('gives the bytes of a binary reply', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(new Uint8Array([1, 2, 3])))
    );
    expect([...(await httpGetBytes('https://tiles.example/t.png')).bytes]).toEqual([1, 2, 3]);
  });

  describe('with the reply of a request the page sent before the app loaded', () => {
    const url = 'https://service.example/places?length=24&start=0';
    const early = (reply: Promise<{ status: number; ok: boolean; text: string }>) =>
      Reflect.set(globalThis, earlyRequestSlot, { url, reply });

    // The order matters: the request for another address must leave the slot alone, the first one
    // for this address empties it, and the repeat finds nothing. That makes two fetches for three
    // requests.
    it('takes that reply, once, for the same address; a second request goes out', async () => {
      const fetch = vi.fn(async () => new Response('{"late":true}'));
      vi.stubGlobal('fetch', fetch);
      early(Promise.resolve({ status: 200, ok: true, text: '{"early":true}' }));
      await expect(httpRequest('https://service.example/places/categories')).resolves.toMatchObject({
        text: '{"late":true}'
      });
      await expect(httpRequest(url)).resolves.toEqual({ status: 200, ok: true, text: '{"early":true}' });
      await expect(httpRequest(url)).resolves.toMatchObject({ text: '{"late":true}' });
      expect(fetch).toHaveBeenCalledTimes(2);
    });

    // The early failure is not passed on directly: one real request follows, and its own error is
    // what the caller sees.
    it('sends the request itself when the early one failed, and fails as it would have', async () => {
      const fetch = vi.fn(async () => {
        throw new TypeError('Failed to fetch');
      });
      vi.stubGlobal('fetch', fetch);
      early(Promise.reject(new TypeError('Failed to fetch')));
      await expect(httpRequest(url)).rejects.toThrow('Failed to fetch');
      expect(fetch).toHaveBeenCalledOnce();
    });

    // The address matches in each case, yet the early reply must stay unused: the page sent a
    // plain GET, without headers and with no way to abort it.
    it.each([
      ['with a header', { headers: { Authorization: 'Bearer t' } }],
      ['of another method', { method: 'POST', body: '{}' }],
      ['that can be aborted', { signal: new AbortController().signal }]
    ])('leaves it to a request %s', async (_case, init) => {
      const fetch = vi.fn(async () => new Response('{"late":true}'));
      vi.stubGlobal('fetch', fetch);
      early(Promise.resolve({ status: 200, ok: true, text: '{"early":true}' }));
      await expect(httpRequest(url, init)).resolves.toMatchObject({ text: '{"late":true}' });
      expect(fetch).toHaveBeenCalledOnce();
    });
  });
});

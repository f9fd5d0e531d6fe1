import { afterEach, describe, expect, it, vi } from 'vitest';

const bridge = vi.hoisted(() => ({ native: false, request: vi.fn() }));

vi.mock('$lib/platform/native', () => ({ isNativeShell: () => bridge.native }));
vi.mock('@capacitor/core', () => ({ CapacitorHttp: { request: bridge.request } }));

const { httpGetBytes, httpRequest } = await import('./http');

afterEach(() => {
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
    expect(bridge.request).toHaveBeenCalledWith(
      expect.objectContaining({
        url: 'https://service.example/login-user',
        method: 'POST',
        data: { identifier: 'demo' }
      })
    );
    expect(fetch).not.toHaveBeenCalled();
    expect(reply).toEqual({ status: 401, ok: false, text: '{"success":false,"message":"No"}' });
  });

  it('decodes binary replies from Base64', async () => {
    bridge.native = true;
    bridge.request.mockResolvedValue({ status: 200, data: 'iVBORw==', headers: {}, url: '' });
    const reply = await httpGetBytes('https://tiles.example/1/0/0.png');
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
    expect(bridge.request).not.toHaveBeenCalled();
  });
});

describe('in a browser', () => {
  it('uses fetch and gives status and text', async () => {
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
});

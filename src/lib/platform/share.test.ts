/*
 * Runs share and shareableLink against a faked phone plugin, a faked shell check and a stubbed
 * navigator, so no real share sheet or clipboard is touched. A case sets up the surroundings,
 * calls share once, then compares the outcome with what reached the sheet and the clipboard, since
 * a right outcome alone would not show which path was taken. The shell check answers false before
 * each test, and the native cases turn it on afterwards in their own nested hook.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isNativeShell } from './shell';
import { share, shareableLink } from './share';

/**
 * Mock factories are moved above the imports, so the function they hand out has to be created by
 * vi.hoisted to exist by then.
 */
const nativeShare = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/share', () => ({ Share: { share: nativeShare } }));
vi.mock('./shell', () => ({ isNativeShell: vi.fn(() => false) }));

const content = { title: 'Lunara Old Harbour', url: 'https://app.lunaros.example/places/view?id=1' };

/** The browser's facilities a test gives the page; every call is recorded. */
function browser({
  webShare,
  canShare,
  clipboard = true
}: {
  webShare?: () => Promise<void>;
  canShare?: boolean;
  clipboard?: boolean;
}) {
  const copied: string[] = [];
  const shared: unknown[] = [];
  // A facility not asked for is left out of the object altogether, because share tests for the
  // presence of navigator.share and canShare; canShare given as false is still added, as a sheet
  // that declines the data.
  vi.stubGlobal('navigator', {
    ...(webShare && {
      share: vi.fn((data: unknown) => {
        // Recorded before the sheet answers, so a closed or failing sheet still counts as opened:
        // those rows expect the content in shared although the outcome is 'cancelled' or 'copied'.
        shared.push(data);
        return webShare();
      })
    }),
    ...(canShare !== undefined && { canShare: () => canShare }),
    ...(clipboard && { clipboard: { writeText: vi.fn(async (text: string) => void copied.push(text)) } })
  });
  return { copied, shared };
}

const dismissed = () => Promise.reject(new DOMException('Share canceled', 'AbortError'));
/**
 * Neither the name nor the message speaks of cancelling, so isDismissal is false and share goes on
 * to copy the link.
 */
const broken = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  nativeShare.mockReset();
  vi.mocked(isNativeShell).mockReturnValue(false);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('share in a browser', () => {
  it.each([
    ['with a share sheet', { webShare: () => Promise.resolve() }, 'shared', [content], []],
    ['whose sheet the user closes', { webShare: dismissed }, 'cancelled', [content], []],
    ['whose sheet fails', { webShare: broken }, 'copied', [content], [content.url]],
    [
      'whose sheet cannot take the link',
      { webShare: () => Promise.resolve(), canShare: false },
      'copied',
      [],
      [content.url]
    ],
    ['without a share sheet', {}, 'copied', [], [content.url]],
    ['without a share sheet or a clipboard', { clipboard: false }, 'failed', [], []]
  ])('%s: %s', async (_case, facilities, outcome, sharedData, copiedTexts) => {
    // With clipboard false, navigator.clipboard is undefined and reading writeText throws inside
    // the try of copy, which gives 'failed'.
    const { copied, shared } = browser(facilities);
    expect(await share(content)).toBe(outcome);
    expect(shared).toEqual(sharedData);
    expect(copied).toEqual(copiedTexts);
    expect(nativeShare).not.toHaveBeenCalled();
  });
});

describe('share inside the native shell', () => {
  beforeEach(() => vi.mocked(isNativeShell).mockReturnValue(true));

  it('opens the phone’s share sheet with the link, not the browser’s', async () => {
    // The browser's sheet would succeed here, so an empty shared list proves that the shell's
    // branch came first.
    const { shared, copied } = browser({ webShare: () => Promise.resolve() });
    nativeShare.mockResolvedValue({ activityType: 'com.example.mail' });
    expect(await share(content)).toBe('shared');
    expect(nativeShare).toHaveBeenCalledWith({
      title: content.title,
      url: content.url,
      dialogTitle: content.title
    });
    expect(shared).toEqual([]);
    expect(copied).toEqual([]);
  });

  it('shares the name as text where there is no link to give', async () => {
    browser({});
    nativeShare.mockResolvedValue({});
    expect(await share({ title: content.title, url: null })).toBe('shared');
    expect(nativeShare).toHaveBeenCalledWith({ title: content.title, text: content.title });
  });

  it.each([
    ['the user closes the sheet', new Error('Share canceled'), 'cancelled', []],
    ['the sheet fails', new Error('Unable to share'), 'copied', [content.url]]
  ])('when %s: %s', async (_case, refusal, outcome, copiedTexts) => {
    const { copied } = browser({});
    // These are plain Errors, so only the message can tell a dismissal: "Share canceled" matches
    // /cancel/i, "Unable to share" does not.
    nativeShare.mockRejectedValue(refusal);
    expect(await share(content)).toBe(outcome);
    expect(copied).toEqual(copiedTexts);
  });
});

describe('shareableLink', () => {
  it('puts the screen on the published web app when its address is set, in the shell too', () => {
    vi.mocked(isNativeShell).mockReturnValue(true);
    expect(shareableLink('/articles/view?slug=spring', 'https://app.lunaros.example')).toBe(
      'https://app.lunaros.example/articles/view?slug=spring'
    );
  });

  it.each([
    [false, 'http://127.0.0.1:4173/places/view?id=3'],
    [true, null]
  ])('without it, inside the shell %s, gives %s', (native, expected) => {
    vi.mocked(isNativeShell).mockReturnValue(native);
    vi.stubGlobal('location', new URL('http://127.0.0.1:4173/somewhere'));
    expect(shareableLink('/places/view?id=3', '')).toBe(expected);
  });
});

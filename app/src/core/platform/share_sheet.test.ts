// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebShareSheet } from './share_sheet';

const file = { bytes: new Uint8Array([37, 80, 68, 70]), fileName: 'debsh.pdf', mimeType: 'application/pdf' };

// Two cleanups are needed: the first puts `navigator` back, the second the spied `click` and
// `createObjectURL`.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Replaces the anchor click that `download` ends in, recording the file name instead. The returned
 * array fills later, so it must be requested before `shareFile` runs.
 */
function watchDownloads(): string[] {
  const names: string[] = [];
  // A `function`, not an arrow, because `this` must be the clicked anchor.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    names.push(this.download);
  });
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:test');
  return names;
}

/**
 * `canShare` answers the same for any data; `share` is a mock so its arguments can be read back.
 */
function stubShare(canShare: boolean, share: () => Promise<void>) {
  vi.stubGlobal('navigator', { ...navigator, canShare: () => canShare, share: vi.fn(share) });
}

describe('WebShareSheet', () => {
  it('hands the file to the share sheet when the browser can share files', async () => {
    const downloads = watchDownloads();
    stubShare(true, async () => {});
    await new WebShareSheet().shareFile(file);
    const shared = vi.mocked(navigator.share).mock.calls[0][0] as { files: File[] };
    expect(shared.files[0].name).toBe('debsh.pdf');
    expect(shared.files[0].type).toBe('application/pdf');
    expect(downloads).toEqual([]);
  });

  // Three ways into the same fallback: `canShare` says no, `share` rejects with something other
  // than `AbortError`, or `canShare` is no function. The stubs are wrapped in functions so that
  // each is installed inside its own test.
  it.each<[string, () => void]>([
    ['cannot share files', () => stubShare(false, async () => {})],
    [
      'refuses to share',
      () => stubShare(true, () => Promise.reject(new DOMException('no user activation', 'NotAllowedError'))),
    ],
    ['has no Web Share at all', () => vi.stubGlobal('navigator', { ...navigator, canShare: undefined })],
  ])('downloads the file when the browser %s', async (_name, stub) => {
    const downloads = watchDownloads();
    stub();
    await new WebShareSheet().shareFile(file);
    expect(downloads).toEqual(['debsh.pdf']);
  });

  it('does nothing more when the user closes the share sheet', async () => {
    const downloads = watchDownloads();
    // Only the error name differs from the refusal case above: `AbortError` ends `shareFile`
    // without a download.
    stubShare(true, () => Promise.reject(new DOMException('closed', 'AbortError')));
    await new WebShareSheet().shareFile(file);
    expect(downloads).toEqual([]);
  });
});

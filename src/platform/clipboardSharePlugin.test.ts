/*
 * Exercises the share path of a browser without a share sheet: the clipboard copy, and the wrapper
 * that loads a plug-in with the first share. A helper runs the clipboard cases with a fake
 * navigator and a recording toast, so neither the real clipboard nor the page is touched. The
 * wrapper gets a scripted loader instead. Reports come from promise callbacks, so the tests wait
 * for them rather than read them right after `share`.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadOnFirstShare } from './browserPlatform';
import { createClipboardSharePlugin, type ClipboardNavigator } from './clipboardSharePlugin';
import type { SharePlugin, ShareState } from './PluginLayer';

const request = { text: 'What numbers can you see？', title: 'Merlow', link: 'https://example.test/app' };

/** Shares once through the plug-in; answers the reports, the toasts and what was copied. */
async function shareWith(nav: ClipboardNavigator | undefined) {
  const reports: ShareState[] = [];
  const toasts: boolean[] = [];
  const plugin = createClipboardSharePlugin(nav, (copied) => toasts.push(copied));
  plugin.init((state) => reports.push(state));
  plugin.share(request);
  // Nothing is reported from inside the call.
  expect(reports).toEqual([]);
  await vi.waitFor(() => expect(reports).toHaveLength(1));
  return { reports, toasts };
}

describe('share by the clipboard (no share sheet)', () => {
  it('copies the text and the link, shows the toast and reports success', async () => {
    const copied: string[] = [];
    const out = await shareWith({ clipboard: { writeText: (t) => (copied.push(t), Promise.resolve()) } });
    expect(copied).toEqual(['What numbers can you see？\nhttps://example.test/app']);
    expect(out).toEqual({ reports: ['success'], toasts: [true] });
  });

  it.each([
    [
      'a refused copy',
      { clipboard: { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) } },
    ],
    [
      'a throwing clipboard',
      {
        clipboard: {
          // Throws during the call instead of returning a rejected promise, so `share` must catch
          // it and turn it into a rejection for the report to still come later.
          writeText: (): Promise<void> => {
            throw new Error('broken');
          },
        },
      },
    ],
    ['no clipboard at all', {}],
    ['no navigator', undefined],
  ])('%s says that copying failed and reports "fail"', async (_name, nav) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      expect(await shareWith(nav)).toEqual({ reports: ['fail'], toasts: [false] });
      expect(warn).toHaveBeenCalled();
    } finally {
      warn.mockRestore();
    }
  });
});

describe('a share plug-in loaded on the first share', () => {
  it('loads once, forwards reports, and after a failed load reports "fail" and tries again', async () => {
    const shared: string[] = [];
    const inner: SharePlugin = {
      init(listener) {
        // The working `share` exists only once `init` has run; a request forwarded earlier would
        // hit the empty one below and never report.
        this.share = (r) => (shared.push(r.link), queueMicrotask(() => listener('success', '')));
      },
      share() {},
    };
    const load = vi
      .fn<() => Promise<SharePlugin>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(inner);
    const reports: ShareState[] = [];
    const plugin = loadOnFirstShare(load);
    plugin.init((state) => reports.push(state));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      plugin.share(request);
      // The wrapper drops its rejected promise just before it reports, so the next share has to
      // wait for this "fail"; sent sooner, it would reuse that promise and fail without a second
      // load.
      await vi.waitFor(() => expect(reports).toEqual(['fail']));
      plugin.share(request);
      plugin.share(request);
      await vi.waitFor(() => expect(reports).toEqual(['fail', 'success', 'success']));
    } finally {
      warn.mockRestore();
    }
    expect(shared).toHaveLength(2);
    // Three shares, two loads: the first is rejected, and the last two share the second.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

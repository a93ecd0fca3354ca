/*
 * Runs the web file saver against a hand-made window whose anchors and timer only record what they
 * are given. Nothing is really downloaded, and the delayed revocation happens when the test calls
 * the collected callbacks.
 */
import { describe, expect, test, vi } from 'vitest';
import { createWebFiles, type FilesWindow } from './webFiles';

describe('web files', () => {
  test('each file is downloaded under its name from an object URL that is revoked afterwards', async () => {
    const clicks: { href: string; download: string }[] = [];
    const timers: (() => void)[] = [];
    let serial = 0;
    // `click` copies the address and name at that moment, so an anchor filled in only after its
    // click would be recorded with empty strings.
    const win = {
      document: { createElement: () => ({ href: '', download: '', rel: '', click() { clicks.push({ href: this.href, download: this.download }); } }) },
      setTimeout: (callback: () => void) => timers.push(callback),
      Blob,
      URL: { createObjectURL: vi.fn(() => `blob:file-${++serial}`), revokeObjectURL: vi.fn() },
    } as unknown as FilesWindow;
    await createWebFiles(win).saveTextFiles([
      { fileName: 'kid.json', mimeType: 'application/json', text: '{"a":1}' },
      { fileName: 'kid.txt', mimeType: 'text/plain', text: 'Everything' },
    ]);
    expect(clicks).toEqual([{ href: 'blob:file-1', download: 'kid.json' }, { href: 'blob:file-2', download: 'kid.txt' }]);
    const blob = (win.URL.createObjectURL as ReturnType<typeof vi.fn>).mock.calls[0][0] as Blob;
    expect(blob.type).toBe('application/json;charset=utf-8');
    expect(await blob.text()).toBe('{"a":1}');
    // Revoking straight after the click could cut a download off before it starts, so it must wait
    // for the timer.
    expect(win.URL.revokeObjectURL).not.toHaveBeenCalled();
    for (const timer of timers) timer();
    expect(win.URL.revokeObjectURL).toHaveBeenCalledWith('blob:file-1');
  });
});

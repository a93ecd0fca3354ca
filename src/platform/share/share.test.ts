// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { createWebPhotoLibrary } from '../photoLibrary/webPhotoLibrary';
import { createWebShare, type ShareWindow } from './webShare';

/**
 * Six bytes, including 0 and values above 127, which would be changed if the picture were handled
 * as UTF-8 text anywhere on the way.
 */
const picture = { base64: btoa(String.fromCharCode(137, 80, 78, 71, 0, 255)), mimeType: 'image/png' as const, fileName: 'Sunny-Meadow-2026-12-24.png' };
const request = { title: 'T', subject: 'S', message: 'M', picture };

/** Clicks on download links, with the bytes their address points at. */
function recordDownloads() {
  const downloads: { name: string; address: string }[] = [];
  // Replaces the real click, so nothing navigates. It has to be a `function`, since an arrow
  // function would not receive the clicked anchor as `this`.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push({ name: this.download, address: this.href });
  });
  const blobs = new Map<string, Blob>();
  const url = {
    createObjectURL: (blob: Blob) => {
      // Numbered by the blobs held so far: the first is blob:test/0, the next blob:test/1.
      const address = `blob:test/${blobs.size}`;
      blobs.set(address, blob);
      return address;
    },
    revokeObjectURL: vi.fn(),
  } as unknown as typeof URL;
  // Revoking is a bare mock that leaves the map alone, so the bytes can still be read after the
  // download code has released the address.
  const bytesOf = async (address: string) => [...new Uint8Array(await blobs.get(address)!.arrayBuffer())];
  return { downloads, url, bytesOf };
}

/**
 * Timers run with a delay of 0 whatever was asked for, so the minute-long wait before revoking
 * does not outlast the test.
 */
const windowWith = (navigator: ShareWindow['navigator'], url: typeof URL): ShareWindow =>
  ({ document, atob: window.atob.bind(window), setTimeout: ((fn: () => void) => setTimeout(fn, 0)) as never, Blob, File, URL: url, navigator }) as ShareWindow;

// Puts the real anchor click back, as the spy sits on a prototype shared by all tests.
afterEach(() => vi.restoreAllMocks());

test('the photo library downloads the PNG under its name, with its bytes', async () => {
  const { downloads, url, bytesOf } = recordDownloads();
  await createWebPhotoLibrary(windowWith({}, url)).savePicture(picture);
  expect(downloads.map((d) => d.name)).toEqual([picture.fileName]);
  expect(await bytesOf(downloads[0].address)).toEqual([137, 80, 78, 71, 0, 255]);
});

describe('the share sheet', () => {
  test.each([
    { why: 'the sheet took it', outcome: 'shared', failure: undefined },
    { why: 'the sheet was closed without a choice', outcome: 'dismissed', failure: Object.assign(new Error('cancelled'), { name: 'AbortError' }) },
  ])('shares the PNG as a file with the title and message: $why', async ({ outcome, failure }) => {
    const { downloads, url } = recordDownloads();
    const shared: ShareData[] = [];
    const navigator = {
      canShare: (data: ShareData) => !!data.files?.length,
      share: async (data: ShareData) => {
        shared.push(data);
        if (failure) throw failure;
      },
    };
    expect(await createWebShare(windowWith(navigator, url)).sharePicture(request)).toBe(outcome);
    // The size of 6 matches the decoded bytes; the base64 text would be 8 characters long. The
    // subject 'S' appears nowhere in what is shared.
    expect(shared.map((data) => [data.title, data.text, data.files?.map((file) => [file.name, file.type, file.size])])).toEqual([['T', 'M', [[picture.fileName, 'image/png', 6]]]]);
    // Holds for the dismissed case too: closing the sheet must not start a download instead.
    expect(downloads).toEqual([]);
  });

  test('a failing sheet is reported as a failure, not as shared', async () => {
    const { url } = recordDownloads();
    // Only the message says NotAllowedError; the name stays 'Error'. Anything not named AbortError
    // is rethrown to the caller.
    const navigator = { canShare: () => true, share: () => Promise.reject(new Error('NotAllowedError')) };
    await expect(createWebShare(windowWith(navigator, url)).sharePicture(request)).rejects.toThrow('NotAllowedError');
  });

  test.each([
    { why: 'no Web Share at all', navigator: {} },
    { why: 'Web Share without files', navigator: { canShare: (data: ShareData) => !data.files, share: async () => {} } },
  ])('falls back to a download with $why', async ({ navigator }) => {
    const { downloads, url } = recordDownloads();
    expect(await createWebShare(windowWith(navigator, url)).sharePicture(request)).toBe('downloaded');
    expect(downloads.map((d) => d.name)).toEqual([picture.fileName]);
  });
});

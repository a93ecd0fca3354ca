/*
 * Checks the packaged marketing videos from their bytes alone, without decoding them. Codec names
 * are searched for as plain text, while the MP4's layout is found by hopping from box to box.
 * Nothing here shows that the pictures or sound actually play.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const assetsDir = join(__dirname, '..', '..', 'assets');
const VIDEOS = [
  { file: 'marketing_video.mp4', type: 'video/mp4' },
  { file: 'marketing_video.webm', type: 'video/webm' },
];

/** Top-level MP4 boxes in file order. */
function topLevelBoxes(buf: Buffer): string[] {
  const boxes: string[] = [];
  for (let at = 0; at + 8 <= buf.length; ) {
    const size = buf.readUInt32BE(at);
    boxes.push(buf.toString('latin1', at + 4, at + 8));
    // A box's size includes its 8-byte header. Smaller values are special cases that can't simply
    // be added, and 0 would loop forever, so the walk ends after recording the name.
    if (size < 8) break;
    at += size;
  }
  return boxes;
}

describe('marketing video files', () => {
  it.each(VIDEOS)('$file stays under 3 MB', ({ file }) => {
    expect(statSync(join(assetsDir, file)).size).toBeLessThan(3 * 1024 * 1024);
  });

  it.each([
    { file: 'marketing_video.mp4', video: 'avc1', audio: 'mp4a' },
    { file: 'marketing_video.webm', video: 'V_VP9', audio: 'A_OPUS' },
  ])('$file carries $video pictures and $audio sound', ({ file, video, audio }) => {
    // Latin-1 maps each byte to one character, so ASCII codec names survive among binary data.
    const text = readFileSync(join(assetsDir, file)).toString('latin1');
    expect(text).toContain(video);
    expect(text).toContain(audio);
  });

  it('puts the MP4 index before the media data, so playback starts before the download ends', () => {
    const boxes = topLevelBoxes(readFileSync(join(assetsDir, 'marketing_video.mp4')));
    expect(boxes[0]).toBe('ftyp');
    // A missing moov gives -1, which would pass the order check below.
    expect(boxes.indexOf('moov')).toBeGreaterThan(-1);
    expect(boxes.indexOf('moov')).toBeLessThan(boxes.indexOf('mdat'));
  });
});

// How the files play in Chromium is a browser journey: e2e/video.e2e.ts.

// Try-ons are instant when the atlas of the next outfit is already here and decoded: the editor asks the baker for
// the outfits the chooser's page offers before the child taps one. A few at a time, newest page first, so paging
// quickly neither floods the baker nor waits behind pages gone by.
import { getAtlas } from '../../platform/drawing';
import { atlasUrl, fetchAtlasText, splitAtlasAnswer } from '../TextureAtlasAvatar';

const AT_ONCE = 2;
const MAX_WAITING = 8;

let waiting: string[] = [];
let running = 0;

function runNext(): void {
  while (running < AT_ONCE && waiting.length > 0) {
    const url = waiting.shift()!;
    running += 1;
    fetchAtlasText(url)
      .then((text) => {
        const { descriptor, image } = splitAtlasAnswer(text);
        // Starts decoding the image into the drawing cache; the surface finds it there by its content.
        getAtlas(descriptor, image);
      })
      .catch(() => undefined)
      .finally(() => {
        running -= 1;
        runNext();
      });
  }
}

/** Bakes the given outfits ahead; a new call puts its outfits before those still waiting. */
export function bakeAhead(outfits: readonly (readonly number[])[]): void {
  const urls = outfits.filter((clothes) => clothes.length > 0).map((clothes) => atlasUrl(clothes));
  waiting = [...new Set([...urls, ...waiting])].slice(0, MAX_WAITING);
  runNext();
}

export function resetBakeAheadForTests(): void {
  waiting = [];
  running = 0;
}

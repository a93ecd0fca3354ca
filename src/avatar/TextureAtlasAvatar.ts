import { getConfigValue } from '../ui/config';
import { httpRequest } from '../platform/http';
import { isMaleAvatar } from './avatarHelpers';
import { getRigData, type RigData } from './rigs';

/** The scale as the baker's path wants it: a decimal number that always holds a ".". */
export function scaleText(scale: number): string {
  const text = String(scale);
  return text.includes('.') ? text : `${text}.0`;
}

export function atlasUrl(productIds: readonly number[], scale = 1): string {
  const sorted = [...productIds].sort((first, second) => first - second);
  return `${getConfigValue('AVATAR_BAKER_URL')}/${scaleText(scale)}/${sorted.join('/')}.avatar`;
}

// Baked answers by address, the most recently used last. Trying clothes on goes back and forth between a few
// outfits, and the editor bakes the next ones ahead: those answers are here already, so a try-on makes no request.
// Only answers that look like an atlas are kept; a refusal is asked again next time.
const MAX_KEPT_ANSWERS = 32;
const keptAnswers = new Map<string, Promise<string>>();
const ATLAS_ANSWER_START = /^[A-Za-z0-9+/]+=*\|/;

/** The baker's answer for an address: shared while in flight, then kept for the next try-on of the same clothes. */
export function fetchAtlasText(url: string): Promise<string> {
  const known = keptAnswers.get(url);
  if (known) {
    keptAnswers.delete(url);
    keptAnswers.set(url, known);
    return known;
  }
  // No cookies: the baker answers any origin with "Access-Control-Allow-Origin: *", which browsers refuse to
  // credentialed requests, so a baker (or CDN) on another origin only works for requests without them.
  const answer = httpRequest({ url, method: 'GET', credentials: 'omit' }).then((response) => response.text());
  keptAnswers.set(url, answer);
  const forget = () => {
    if (keptAnswers.get(url) === answer) keptAnswers.delete(url);
  };
  answer.then((text) => {
    if (!ATLAS_ANSWER_START.test(text.slice(0, 4096))) forget();
  }, forget);
  while (keptAnswers.size > MAX_KEPT_ANSWERS) keptAnswers.delete(keptAnswers.keys().next().value as string);
  return answer;
}

/**
 * A baker's answer in its two pieces: the descriptor decoded from base64 one character per byte (atob throws on
 * anything that is not base64), and the image, which stays base64 text for the drawing surface.
 */
export function splitAtlasAnswer(text: string): { descriptor: string; image: string } {
  const separator = text.indexOf('|');
  const descriptorPiece = separator < 0 ? text : text.slice(0, separator);
  return { descriptor: atob(descriptorPiece), image: separator < 0 ? '' : text.slice(separator + 1) };
}

export function forgetAtlasAnswersForTests(): void {
  keptAnswers.clear();
}

/**
 * One avatar's texture atlas and rig. Loads at most one atlas at a time and remembers only the newest request
 * made meanwhile, so an older atlas can never replace a newer one.
 */
export class TextureAtlasAvatar {
  url = '';
  descriptor = '';
  textureAtlas: string | null = null;
  animationData: RigData;
  isLoading = false;
  queuedUrl = '';
  onTextureAtlasLoaded?: () => void;
  onTextureAtlasFailed?: (error: unknown) => void;
  /** The gender the rig was last chosen for; the owner re-selects with it once the rigs have arrived. */
  gender: string | undefined;

  constructor(gender?: string | null) {
    this.gender = gender ?? undefined;
    this.animationData = getRigData(isMaleAvatar(gender));
  }

  setAnimationData(gender?: string | null): void {
    this.gender = gender ?? undefined;
    this.animationData = getRigData(isMaleAvatar(gender));
  }

  createForClothes(productIds: readonly number[] | null | undefined, gender?: string | null, scale = 1): void {
    this.setAnimationData(gender);
    if (productIds && productIds.length > 0) this.url = atlasUrl(productIds, scale);
  }

  loadTextureAtlas(): void {
    if (!this.url) return;
    if (this.isLoading) {
      this.queuedUrl = this.url;
      return;
    }
    this.isLoading = true;
    void this._request(this.url);
  }

  private async _request(url: string): Promise<void> {
    try {
      // The status is not looked at: a refusal fails when its text does not decode.
      this._handleTextureAtlasLoaded(await fetchAtlasText(url));
    } catch (error) {
      this.isLoading = false;
      this.queuedUrl = '';
      this.onTextureAtlasFailed?.(error);
    }
  }

  _handleTextureAtlasLoaded(text: string): void {
    this.isLoading = false;
    if (this.queuedUrl) {
      this.url = this.queuedUrl;
      this.queuedUrl = '';
      this.loadTextureAtlas();
      return;
    }
    const { descriptor, image } = splitAtlasAnswer(text);
    this.descriptor = descriptor;
    this.textureAtlas = image;
    this.onTextureAtlasLoaded?.();
  }
}

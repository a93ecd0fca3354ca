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
      const response = await httpRequest({ url, method: 'GET' });
      this._handleTextureAtlasLoaded(await response.text());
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
    const separator = text.indexOf('|');
    const descriptorPiece = separator < 0 ? text : text.slice(0, separator);
    // One character per decoded byte, as the drawing surface expects; atob throws on anything that is not base64.
    this.descriptor = atob(descriptorPiece);
    this.textureAtlas = separator < 0 ? '' : text.slice(separator + 1);
    this.onTextureAtlasLoaded?.();
  }
}

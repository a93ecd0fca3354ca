// The look of each kind of content: title bar colour, picture background and icon. Tiles, section titles, the
// video viewer and the postcard editor take their colours and icons from here.
import { themeContentItem, type TileStyleSet } from './tileStyles';

export type KindConfig = {
  /** Title bar colour (and the whole card's colour in style sets that colour the title box). */
  color: string;
  /** Behind the picture. */
  backgroundColor: string;
  /** A packaged picture. */
  icon: string;
  showsDescription: boolean;
  showsIcon: boolean;
  /** A kind with a look of its own overrides the tile's style set with it. */
  style?: () => Partial<TileStyleSet>;
};

const ICONS = 'assets/images/shared/';

const videoLook = { color: 'rgb(255, 120, 38)', backgroundColor: 'rgb(246, 205, 180)', icon: `${ICONS}video_icon.png` };
const funVideoLook = { color: 'rgb(0, 62, 203)', backgroundColor: 'rgb(169, 188, 230)', icon: `${ICONS}fun_video_icon.png` };
const plain = { showsDescription: false, showsIcon: true };

export const kindConfigs: Readonly<Record<string, KindConfig>> = {
  minigame: { color: 'rgb(189, 64, 235)', backgroundColor: 'rgb(226, 188, 240)', icon: `${ICONS}game_icon.png`, ...plain },
  blog: { color: 'rgb(226, 57, 72)', backgroundColor: 'rgb(237, 186, 191)', icon: `${ICONS}blog_icon.png`, ...plain },
  video: { ...videoLook, ...plain },
  sticker: { color: 'rgb(233, 93, 176)', backgroundColor: 'rgb(239, 197, 222)', icon: `${ICONS}sticker_icon.png`, ...plain },
  video_prayer: { ...videoLook, ...plain },
  video_spark: { color: 'rgb(98, 211, 84)', backgroundColor: 'rgb(167, 204, 135)', icon: `${ICONS}spark_icon.png`, ...plain },
  video_lets_play: { ...funVideoLook, ...plain },
  video_fun: { ...funVideoLook, ...plain },
  theme: {
    color: 'rgb(0, 206, 253)',
    backgroundColor: 'rgba(0, 0, 0, 0)',
    icon: `${ICONS}theme_icon.png`,
    showsDescription: true,
    showsIcon: false,
    style: themeContentItem,
  },
};

/** The entry of a display kind; a kind we do not know looks like a blog. */
export function getKindConfig(kind: string | undefined): KindConfig {
  return (kind !== undefined && Object.prototype.hasOwnProperty.call(kindConfigs, kind) ? kindConfigs[kind] : undefined) ?? kindConfigs.blog;
}

/** Every kind whose name holds "video" goes to the video viewer. */
export function isVideoKind(kind: unknown): boolean {
  return typeof kind === 'string' && kind !== '' && kind.includes('video');
}

/** How a tile looks: its `override_kind` when the device set one, else its own kind. */
export function displayKindOf(item: { kind?: string; override_kind?: string }): string | undefined {
  return item.override_kind ?? item.kind;
}

export const MINIGAME_COLOR = kindConfigs.minigame.color;

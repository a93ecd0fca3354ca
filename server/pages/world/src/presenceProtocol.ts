// What the world page and the service say to each other over the live connection. Both sides import this file, so
// a change to a message's shape is a change to both.

/** The most avatars in one room of an area; a full area opens another room. */
export const ROOM_SIZE = 30;
/** One chat line (a phrase or free chat) per child per this long. */
export const CHAT_GAP_MS = 2000;
/** One emote or dance per child per this long. */
export const ACT_GAP_MS = 700;
/** The longest walk a page may announce, in points. */
export const MAX_PATH_POINTS = 48;
/** The largest frame the service reads; anything longer closes the connection. */
export const MAX_FRAME_BYTES = 4096;
export const WORLD_WIDTH_LIMIT = 4000;
export const WORLD_HEIGHT_LIMIT = 800;
export const AREA_IDS = ['plaza', 'meadow', 'seaside', 'sky', 'treemart'] as const;
export type AreaName = (typeof AREA_IDS)[number];

/** Why the service closed a connection; the page starts again only after CLOSE_SESSION (it needs a fresh token). */
export const CLOSE_CODES = {
  /** Not JSON, an unknown type or a message of the wrong shape. */
  BAD_MESSAGE: 4400,
  /** No session, an unknown one, or one that has ended. */
  SESSION: 4401,
  /** The same session opened another connection. */
  REPLACED: 4409,
  /** More messages than a child could send. */
  FLOOD: 4429,
  /** The service is stopping; another instance will take the page. */
  GOING_AWAY: 1001,
} as const;

export type Point = { x: number; y: number };

/** Another child's avatar as the room sees it: the Pellamor's name only, never the child's. */
export type Member = {
  id: number;
  avatar_id: number;
  name: string;
  gender: string;
  clothes: number[];
  x: number;
  y: number;
  faces_left: boolean;
};

export type Friend = { id: number; avatar_name: string; in_world: boolean; area: string; room: number; has_space: boolean };

export type ClientMessage =
  | { type: 'hello'; session: string; area: AreaName; x: number; y: number; faces_left?: boolean; room?: number }
  | { type: 'walk'; path: Point[] }
  | { type: 'travel'; area: AreaName; x: number; y: number; room?: number }
  | { type: 'emote'; id: number }
  | { type: 'dance'; id: number }
  | { type: 'say'; kind: 'phrase' | 'chat'; message: string }
  | { type: 'friends' };

export type ServerMessage =
  | { type: 'welcome'; you: number; area: AreaName; room: number; members: Member[] }
  | { type: 'joined'; member: Member }
  | { type: 'left'; id: number }
  | { type: 'walked'; id: number; path: Point[] }
  | { type: 'acted'; id: number; kind: 'emote' | 'dance'; act: number }
  | { type: 'said'; id: number; text: string }
  | { type: 'refused'; what: 'say' | 'emote' | 'dance' | 'travel'; reason: string }
  | { type: 'friends'; friends: Friend[] };

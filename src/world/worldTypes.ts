import type { ContentItem } from '../content/contentSlice';

/** Which overlay controls exist; the page names them in "OPEN_UI". */
export const rootViewTypes = {
  MAP: 'MAP',
  ACTIONS: 'ACTIONS',
  CHAT: 'CHAT',
  BOOSTS: 'BOOSTS',
  FRIENDS: 'FRIENDS',
  QUILLARY: 'QUILLARY',
  AVATAR: 'AVATAR',
  TREEMART: 'TREEMART',
} as const;
export type RootView = (typeof rootViewTypes)[keyof typeof rootViewTypes];

export const actionSubViews = { EMOTES: 'EMOTES', DANCES: 'DANCES', PHRASES: 'PHRASES' } as const;
export type ActionSubView = (typeof actionSubViews)[keyof typeof actionSubViews];

/** Message types both ways, and the world state's transitions. The phrase list is "SET_PRASES" on both sides. */
export const types = {
  OPEN_UI: 'OPEN_UI',
  CLOSE_UI: 'CLOSE_UI',
  SET_ACTIONS_OPEN: 'SET_ACTIONS_OPEN',
  SET_EMOTES: 'SET_EMOTES',
  SET_DANCES: 'SET_DANCES',
  SET_PRASES: 'SET_PRASES',
  OPEN_ACTION_SUB_VIEW: 'OPEN_ACTION_SUB_VIEW',
  PERFORM_EMOTE: 'PERFORM_EMOTE',
  PERFORM_DANCE: 'PERFORM_DANCE',
  PERFORM_PHRASE: 'PERFORM_PHRASE',
  SHOW_FREE_CHAT: 'SHOW_FREE_CHAT',
  HIDE_FREE_CHAT: 'HIDE_FREE_CHAT',
  SET_FREE_CHAT_WHITELIST: 'SET_FREE_CHAT_WHITELIST',
  PERFORM_FREE_CHAT: 'PERFORM_FREE_CHAT',
  SET_BOOSTS: 'SET_BOOSTS',
  SELECT_BOOST: 'SELECT_BOOST',
  OPEN_MAP: 'OPEN_MAP',
  OPEN_FRIENDS: 'OPEN_FRIENDS',
  OPEN_QUILLARY: 'OPEN_QUILLARY',
  OPEN_PROFILE: 'OPEN_PROFILE',
  OPEN_TREEMART: 'OPEN_TREEMART',
  OPEN_ARCADE_CONTENT_NODE: 'OPEN_ARCADE_CONTENT_NODE',
  CLOSE_ARCADE_CONTENT_NODE: 'CLOSE_ARCADE_CONTENT_NODE',
  RESET_ACADEMY_TIME_PARAM: 'RESET_ACADEMY_TIME_PARAM',
  RELOAD_AVATAR: 'RELOAD_AVATAR',
  /** To the page: the back key was pressed while one of its own panels is open (it has no transition). */
  CLOSE_PANEL: 'CLOSE_PANEL',
} as const;
export type WorldMessageType = (typeof types)[keyof typeof types];

export type Emote = { id: unknown; url: string };
export type Dance = { id: unknown; name: string; url: string };
export type Phrase = { text: string; children: Phrase[] };
/** Kept exactly as the page sent it: "SELECT_BOOST" hands the same record back. */
export type Boost = { colour?: string; level?: number; slotID?: unknown; [field: string]: unknown };
export type ArcadeNodeItem = { id?: unknown; content: ContentItem };
export type ArcadeNode = {
  id?: unknown;
  title?: string;
  description?: string;
  thumbnailImageUrl?: string;
  descriptionAudioUrl?: string;
  items?: ArcadeNodeItem[];
};

export type WorldState = {
  uiOpen: boolean;
  rootViews: string[];
  actionsOpen: boolean;
  actionSubView: ActionSubView | '';
  arcadeContentOpen: boolean;
  emotes: Emote[];
  dances: Dance[];
  phrases: Phrase[];
  boosts: Boost[];
  freeChatOpen: boolean;
  freeChatWhitelistedWords: ReadonlySet<string>;
  nodeContent: ArcadeNode | undefined;
  academyTimeParam: number;
};

// The page's side of the conversation with the app: what it sends to fill the overlay, and what it does with each
// message the app sends. The world itself is reached through WorldActions, so this file holds only the rules.
import { FREE_CHAT_WORDS, legacyUnescape, PHRASES } from '../chat';
import { DANCES, EMOTES, type Boost, type Dance, type Emote } from './catalogue';

export const ROOT_VIEWS = ['MAP', 'ACTIONS', 'CHAT', 'BOOSTS', 'FRIENDS', 'QUILLARY', 'AVATAR', 'TREEMART'] as const;
export type RootView = (typeof ROOT_VIEWS)[number];

export type PageMessage = { type: string; data: unknown };
export type SendToApp = (message: PageMessage) => void;

export type WorldActions = {
  emote: (emote: Emote) => void;
  dance: (dance: Dance) => void;
  /** A text to say: the service checks it first; the world shows it once allowed. */
  say: (kind: 'phrase' | 'chat', escaped: string, text: string) => void;
  boost: (boost: Boost) => void;
  openMap: () => void;
  openFriends: () => void;
  openQuillary: () => void;
  openProfile: () => void;
  openTreemart: () => void;
  /** The app's back key: the open panel closes, as its close button would (a panel without one stays). */
  closePanel: () => void;
  /** The app changed the avatar (its clothes were saved in the editor): draw it as the service has it now. */
  reloadAvatar: () => void;
};

/** The messages that open and fill the overlay, in the order they go out. */
export function overlayMessages(rootViews: readonly RootView[], boosts: readonly Boost[]): PageMessage[] {
  return [
    { type: 'OPEN_UI', data: { rootViews: [...rootViews] } },
    { type: 'SET_EMOTES', data: { emotes: EMOTES.map(({ id, url }) => ({ id, url })) } },
    { type: 'SET_DANCES', data: { dances: DANCES.map(({ id, name, url }) => ({ id, name, url })) } },
    { type: 'SET_PRASES', data: { phrases: PHRASES } },
    { type: 'SET_FREE_CHAT_WHITELIST', data: { words: [...FREE_CHAT_WORDS] } },
    { type: 'SHOW_FREE_CHAT', data: {} },
    boostsMessage(boosts),
  ];
}

export const boostsMessage = (boosts: readonly Boost[]): PageMessage => ({ type: 'SET_BOOSTS', data: { boosts: boosts.map((boost) => ({ ...boost })) } });

// An id comes as the payload itself or as a record holding it.
function readId(payload: unknown): number | undefined {
  const value = payload !== null && typeof payload === 'object' ? (payload as { id?: unknown }).id : payload;
  const id = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof id === 'number' && Number.isInteger(id) ? id : undefined;
}

function readMessage(payload: unknown): string | undefined {
  const message = payload !== null && typeof payload === 'object' ? (payload as { message?: unknown }).message : undefined;
  return typeof message === 'string' ? message : undefined;
}

export type HandleResult = 'done' | 'ignored';

/**
 * Acts on one message of the app. A payload that is not JSON, an unknown type or an unknown id changes nothing.
 * Boosts are looked up by slot among the page's own, so a record the page never sent cannot be spent.
 */
export function handleAppMessage(type: string, jsonText: string, world: WorldActions, boosts: readonly Boost[]): HandleResult {
  let payload: unknown;
  try {
    payload = JSON.parse(jsonText);
  } catch {
    return 'ignored';
  }
  switch (type) {
    case 'PERFORM_EMOTE': {
      const emote = EMOTES.find((candidate) => candidate.id === readId(payload));
      if (!emote) return 'ignored';
      world.emote(emote);
      return 'done';
    }
    case 'PERFORM_DANCE': {
      const dance = DANCES.find((candidate) => candidate.id === readId(payload));
      if (!dance) return 'ignored';
      world.dance(dance);
      return 'done';
    }
    case 'PERFORM_PHRASE':
    case 'PERFORM_FREE_CHAT': {
      const escaped = readMessage(payload);
      const text = escaped === undefined ? null : legacyUnescape(escaped);
      if (escaped === undefined || text === null || text.trim() === '') return 'ignored';
      world.say(type === 'PERFORM_PHRASE' ? 'phrase' : 'chat', escaped, text);
      return 'done';
    }
    case 'SELECT_BOOST': {
      const slot = payload !== null && typeof payload === 'object' ? (payload as { slotID?: unknown }).slotID : undefined;
      const boost = boosts.find((candidate) => candidate.slotID === slot);
      if (!boost || boost.level <= 0) return 'ignored';
      world.boost(boost);
      return 'done';
    }
    case 'OPEN_MAP':
      world.openMap();
      return 'done';
    case 'OPEN_FRIENDS':
      world.openFriends();
      return 'done';
    case 'OPEN_QUILLARY':
      world.openQuillary();
      return 'done';
    case 'OPEN_PROFILE':
      world.openProfile();
      return 'done';
    case 'OPEN_TREEMART':
      world.openTreemart();
      return 'done';
    case 'RELOAD_AVATAR':
      world.reloadAvatar();
      return 'done';
    case 'CLOSE_PANEL':
      world.closePanel();
      return 'done';
    default:
      return 'ignored';
  }
}

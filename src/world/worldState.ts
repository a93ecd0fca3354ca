import { APP_START_TIME } from './academyTime';
import { types, type ActionSubView, type ArcadeNode, type Boost, type Dance, type Emote, type Phrase, type WorldState } from './worldTypes';

export const REDUCER_FAULT = 'Reducer handler not defined for: ';

export function initialWorldState(academyTimeParam = APP_START_TIME): WorldState {
  return {
    uiOpen: false,
    rootViews: [],
    actionsOpen: false,
    actionSubView: '',
    arcadeContentOpen: false,
    emotes: [],
    dances: [],
    phrases: [],
    boosts: [],
    freeChatOpen: false,
    freeChatWhitelistedWords: new Set(),
    nodeContent: undefined,
    academyTimeParam,
  };
}

type Payload = unknown;
type Transition = (state: WorldState, data: Payload, now: number) => WorldState;

const field = (data: Payload, name: string): unknown => (data !== null && typeof data === 'object' ? (data as Record<string, unknown>)[name] : undefined);
// A list the page left out, or sent as something else, is an empty list: the controls then show no entries.
const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

const transitions: Record<string, Transition> = {
  [types.OPEN_UI]: (state, data) => ({ ...state, uiOpen: true, rootViews: listOf<unknown>(field(data, 'rootViews')).filter((name): name is string => typeof name === 'string') }),
  [types.CLOSE_UI]: (state) => ({ ...state, uiOpen: false }),
  [types.SET_ACTIONS_OPEN]: (state, data) => ({ ...state, actionsOpen: data === true, actionSubView: '' }),
  [types.OPEN_ACTION_SUB_VIEW]: (state, data) => ({ ...state, actionSubView: typeof data === 'string' ? (data as ActionSubView) : '' }),
  [types.SET_EMOTES]: (state, data) => ({ ...state, emotes: listOf<Emote>(field(data, 'emotes')) }),
  [types.SET_DANCES]: (state, data) => ({ ...state, dances: listOf<Dance>(field(data, 'dances')) }),
  [types.SET_PRASES]: (state, data) => ({ ...state, phrases: listOf<Phrase>(field(data, 'phrases')) }),
  [types.SHOW_FREE_CHAT]: (state) => ({ ...state, freeChatOpen: true }),
  [types.HIDE_FREE_CHAT]: (state) => ({ ...state, freeChatOpen: false }),
  [types.SET_FREE_CHAT_WHITELIST]: (state, data) => ({
    ...state,
    freeChatWhitelistedWords: new Set(listOf<unknown>(field(data, 'words')).filter((word): word is string => typeof word === 'string')),
  }),
  [types.SET_BOOSTS]: (state, data) => ({ ...state, boosts: listOf<Boost>(field(data, 'boosts')).filter((boost) => boost !== null && typeof boost === 'object') }),
  [types.OPEN_ARCADE_CONTENT_NODE]: (state, data) => {
    const node = field(data, 'content');
    if (node === null || typeof node !== 'object') return state;
    return { ...state, arcadeContentOpen: true, nodeContent: node as ArcadeNode };
  },
  [types.CLOSE_ARCADE_CONTENT_NODE]: (state) => ({ ...state, arcadeContentOpen: false, nodeContent: undefined }),
  [types.RESET_ACADEMY_TIME_PARAM]: (state, _data, now) => ({ ...state, academyTimeParam: Math.max(now, state.academyTimeParam + 1) }),
};

export const isWorldTransition = (type: string): boolean => Object.hasOwn(transitions, type);

export type WorldAction = { type: string; data?: Payload; now?: number };

/**
 * The world screen's own state. An unknown type leaves the state as it was; the caller reports it. A reset takes
 * the time from the action so the transition stays a function of its inputs, and always moves the value on: the
 * page reloads only when it changes, and a clock that stands still (or steps back) must not swallow the reset.
 */
export function worldReducer(state: WorldState, action: WorldAction): WorldState {
  const transition = isWorldTransition(action.type) ? transitions[action.type] : undefined;
  if (!transition) return state;
  return transition(state, action.data, action.now ?? Date.now());
}

/*
 * Holds the state behind the content screens in three reducers, with the actions that drive them.
 * The first keeps the catalogue, the item being shown, the default avatars, the name parts and the
 * product groups; the other two keep the blog items and the tutorial game. Requests follow a
 * started, success or fault pattern, in which a fault changes the status and leaves earlier data
 * in place. The two helper functions reshape raw lists into the form the state stores. The
 * reducers copy what they change and return the same object when an action does not concern them.
 */
import type { Action } from '../app/store';
import type { Product, ProductGroup } from '../avatar/records';

/**
 * All fields are optional, so an empty object is a valid item and serves as "nothing on display".
 * Further fields are let through as unknown and need narrowing before use.
 */
export type ContentItem = {
  id?: number;
  kind?: string;
  override_kind?: string;
  title?: string;
  thumbnail_url?: string;
  large_thumbnail_url?: string;
  theme_description?: string;
  url?: string;
  description?: string;
  description_image_url?: string;
  orientation?: string;
  minimum_required_game_score?: number;
  maximum_game_score?: number;
  light_reward_score?: number;
  minimum_watch_percentage?: number;
  background_url?: string;
  [field: string]: unknown;
};
export type WeeklySection = { content: ContentItem[]; minigame: ContentItem };
export type GridSection = { position: number | string; title: string; items: ContentItem[] };
/**
 * The sections are left unknown because their shape depends on the block's kind; a reader has to
 * check the kind before casting them.
 */
export type ContentBlock = { kind: string; sections: unknown[] };
export type NamePart = { kind: string; gender: string; suffix: string };
/**
 * The index signature must also cover the two body lists, so reading any other key gives a union
 * of flat and nested lists.
 */
export type DefaultAvatars = { maleBodies?: Product[][]; femaleBodies?: Product[][]; [key: string]: Product[] | Product[][] | undefined };

export const GET_CONTENT_STARTED = 'GET_CONTENT_STARTED';
export const GET_CONTENT_SUCCESS = 'GET_CONTENT_SUCCESS';
export const GET_CONTENT_FAULT = 'GET_CONTENT_FAULT';
export const SET_DISPLAY_CONTENT_ITEM = 'SET_DISPLAY_CONTENT_ITEM';
export const FULL_SCREEN_UPDATED = 'FULL_SCREEN_UPDATED';
export const DEFAULT_PACKAGES_LOADED = 'DEFAULT_PACKAGES_LOADED';
export const PRODUCT_GROUP_LOADED = 'PRODUCT_GROUP_LOADED';
export const GET_BLOG_CONTENT_STARTED = 'GET_BLOG_CONTENT_STARTED';
export const GET_BLOG_CONTENT_SUCCESS = 'GET_BLOG_CONTENT_SUCCESS';
export const GET_BLOG_CONTENT_FAULT = 'GET_BLOG_CONTENT_FAULT';
export const SET_INITIAL_MINIGAME = 'SET_INITIAL_MINIGAME';
// Owned by the history; the content slice empties its display item on it.
export const HISTORY_ITEM_ADDED = 'HISTORY_ITEM_ADDED';

export const getContentStarted = () => ({ type: GET_CONTENT_STARTED });
export const getContentSuccess = (content?: ContentBlock[]) => ({ type: GET_CONTENT_SUCCESS, content });
export const getContentFault = (error?: string) => ({ type: GET_CONTENT_FAULT, error });
export const setDisplayContentItem = (item: ContentItem) => ({ type: SET_DISPLAY_CONTENT_ITEM, item });
export const loadProductGroupSuccess = (productGroup: ProductGroup) => ({ type: PRODUCT_GROUP_LOADED, productGroup });
export const getBlogContentStarted = () => ({ type: GET_BLOG_CONTENT_STARTED });
export const getBlogContentSuccess = (blogContent: ContentItem[]) => ({ type: GET_BLOG_CONTENT_SUCCESS, blogContent });
export const getBlogContentFault = (error: string) => ({ type: GET_BLOG_CONTENT_FAULT, error });
export const setInitialMinigame = (game?: ContentItem) => ({ type: SET_INITIAL_MINIGAME, game });

/**
 * Groups the suffixes under 'kind-gender' with the gender in lower case, so 'Female' and 'FEMALE'
 * both land in 'first-female'. The kind keeps its case. Input order and repeats are kept, and
 * undefined gives an empty map.
 */
export function buildNamesMap(parts: NamePart[] | undefined): Record<string, string[]> {
  const names: Record<string, string[]> = {};
  for (const part of parts ?? []) {
    const key = `${part.kind}-${String(part.gender).toLowerCase()}`;
    (names[key] ??= []).push(part.suffix);
  }
  return names;
}

/**
 * Collects the lists under 'male_' and 'female_' keys into two lists of lists, in the order of the
 * object's keys, and copies other keys unchanged. A body list is created only when its first key
 * turns up, so without such keys the property is absent, not empty.
 */
export function splitDefaultAvatars(avatars: Record<string, Product[]> | undefined): DefaultAvatars {
  const result: DefaultAvatars = {};
  for (const key of Object.keys(avatars ?? {})) {
    const avatar = avatars![key];
    // The underscore matters: a plain 'male' key is not a body and falls through to the last
    // branch. 'female_1' is not caught here either, since the prefix must stand at the start.
    if (key.startsWith('male_')) (result.maleBodies ??= []).push(avatar);
    else if (key.startsWith('female_')) (result.femaleBodies ??= []).push(avatar);
    else result[key] = avatar;
  }
  return result;
}

export type ContentState = {
  contentItems: ContentBlock[];
  currentCategory: Record<string, unknown>;
  displayItem: ContentItem;
  defaultAvatars: DefaultAvatars;
  productGroups: ProductGroup[];
  names: Record<string, string[]>;
  state: { isLoading: boolean; isLoaded: boolean; error: string };
};

const initialContent: ContentState = {
  contentItems: [],
  currentCategory: {},
  displayItem: {},
  defaultAvatars: {},
  productGroups: [],
  names: {},
  state: { isLoading: false, isLoaded: false, error: '' },
};

export function content(state: ContentState = initialContent, action: Action): ContentState {
  switch (action.type) {
    case GET_CONTENT_STARTED:
      // The old catalogue stays readable during a reload, but isLoaded drops to false until the
      // new one arrives.
      return { ...state, state: { isLoading: true, isLoaded: false, error: '' } };
    case GET_CONTENT_SUCCESS:
      return { ...state, contentItems: action.content as ContentBlock[], state: { isLoading: false, isLoaded: true, error: '' } };
    case GET_CONTENT_FAULT:
      // Only the status changes, so after a failed reload contentItems still holds the last
      // catalogue while isLoaded is false.
      return { ...state, state: { isLoading: false, isLoaded: false, error: action.error as string } };
    case SET_DISPLAY_CONTENT_ITEM:
      return { ...state, displayItem: action.item as ContentItem };
    case HISTORY_ITEM_ADDED:
      // The action's own item is not looked at: any new history entry ends the display, which
      // keeps the same item from being recorded again.
      return { ...state, displayItem: {} };
    // Avatars and names are replaced, while the groups are added after those already held: loading
    // groups 1 and 2 twice gives 1, 2, 1, 2.
    case DEFAULT_PACKAGES_LOADED:
      return {
        ...state,
        defaultAvatars: splitDefaultAvatars(action.avatars as Record<string, Product[]>),
        names: action.names as Record<string, string[]>,
        productGroups: [...state.productGroups, ...((action.productGroups as ProductGroup[]) ?? [])],
      };
    case PRODUCT_GROUP_LOADED: {
      const loaded = action.productGroup as ProductGroup;
      // An unknown group is ignored rather than added, and returning the same state avoids a
      // needless change. A known id replaces each entry that has it, repeats included.
      if (!state.productGroups.some((group) => group.id === loaded.id)) return state;
      return { ...state, productGroups: state.productGroups.map((group) => (group.id === loaded.id ? loaded : group)) };
    }
    default:
      return state;
  }
}

export type BlogState = { blogItems: ContentItem[]; information: { isLoading: boolean; error: string } };

export function blog(state: BlogState = { blogItems: [], information: { isLoading: false, error: '' } }, action: Action): BlogState {
  switch (action.type) {
    case GET_BLOG_CONTENT_STARTED:
      return { ...state, information: { isLoading: true, error: '' } };
    case GET_BLOG_CONTENT_SUCCESS:
      return {
        blogItems: ((action.blogContent as ContentItem[]) ?? []).map((item) => ({ ...item, kind: 'blog' })),
        information: { ...state.information, isLoading: false },
      };
    case GET_BLOG_CONTENT_FAULT:
      // The items from an earlier load are kept, as the spread carries them over.
      return { ...state, information: { isLoading: false, error: action.error as string } };
    default:
      return state;
  }
}

export type InitialMinigameState = { game?: ContentItem };

/**
 * Each set action replaces the game outright, and one sent without a game clears it.
 */
export function initialMinigame(state: InitialMinigameState = {}, action: Action): InitialMinigameState {
  return action.type === SET_INITIAL_MINIGAME ? { game: action.game as ContentItem } : state;
}

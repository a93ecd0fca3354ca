/*
 * Gives Kysely the shape of each table, so that a query naming a wrong table, column or value type
 * fails to compile. The Database type maps the table names used in SQL to the row types above it.
 * A column marked Generated may be left out of an insert, because the database fills it, yet it is
 * a plain value when read. None of this exists at run time, so a change here has to go together
 * with the same change to the real tables. Days and times are text too, so comparing them in SQL
 * compares strings.
 */
import type { Generated, Insertable, Selectable } from 'kysely';

// One interface per table. JSON columns hold text, so the same queries run on SQLite and PostgreSQL.
export type ContentItemTable = { id: number; kind: string; title: string; details: string };
/**
 * The seed writes two sorts of section here: 'timed_content' for a week, with its minigame_id, and
 * 'grid', where minigame_id is null.
 */
export type ContentSectionTable = {
  id: Generated<number>;
  block_kind: string;
  position: number;
  title: string;
  minigame_id: number | null;
};
/**
 * The seed sets sort to the item's index in its list, starting at 0. The order cannot be recovered
 * from the ids, so a query that needs it must order by sort.
 */
export type ContentSectionItemTable = { section_id: number; item_id: number; sort: number };
export type LightLevelTable = { id: number; name: string; completion_points: number; sort: number };
export type ProductTable = {
  id: number;
  name: string;
  gender: string;
  type: string;
  clothing_layer_id: number;
  /**
   * A JSON array as text. SQL sees only a string, so testing for one group means parsing the value
   * first.
   */
  product_group_ids: string;
};
export type ProductGroupTable = { id: number; display_name: string; sort: number };
export type NamePartTable = { id: Generated<number>; kind: string; gender: string; suffix: string };
export type DefaultAvatarTable = { key: string; sort: number; product_ids: string };
/**
 * Each value is text whatever it means: the tutorial game's id is stored as "1001" and must be
 * turned back into a number before it is compared with a content id.
 */
export type CatalogueSettingTable = { key: string; value: string };
export type AnalyticsItemTable = {
  id: Generated<number>;
  kind: string;
  distinct_id: string;
  name: string;
  payload: string;
  received_at: string;
};

export type AnalyticsDailyUsageTable = { day: string; source: string; bytes: number };
export type AnalyticsDaySecretTable = { day: string; secret: string };

export type ParentTable = { id: Generated<number>; email: string; password_hash: string; created_at: string };
export type UserTable = {
  id: Generated<number>;
  /** As the family typed it. */
  name: string;
  /** What names are compared by (userNameKey): unique. */
  name_key: string;
  password_hash: string;
  /**
   * May be null, so an inner join from users to parents drops such users; use a left join where
   * they matter.
   */
  parent_id: number | null;
  created_at: string;
};
/**
 * Parents and users number their rows separately, so owner_id 5 can occur for both kinds. A lookup
 * by owner must filter on owner_kind as well, or one owner's keys are mixed with another's.
 */
export type AccessKeyTable = { id: Generated<number>; owner_kind: 'parent' | 'child'; owner_id: number; key_hash: string; created_at: string };
export type AvatarTable = {
  id: Generated<number>;
  user_id: number;
  name: string;
  gender: string;
  light_level_id: number;
  light_level_progress: Generated<number>;
  gold: Generated<number>;
  created_at: string;
};
export type AvatarLayerTable = { avatar_id: number; clothing_layer_id: number; product_id: number; sort: number };
export type SignInAttemptTable = { scope_key: string; failures: number; window_started_at: string };
export type DailyMessageReadTable = { user_id: number; day: string; message_key: string; avatar_id: number; read_at: string };
export type AvatarInventoryTable = { avatar_id: number; product_id: number; created_at: string };
export type GameKeyTable = { id: Generated<number>; avatar_id: number; content_id: number; key_hash: string; created_at: string; expires_at: string };
export type GameScoreTable = { id: Generated<number>; avatar_id: number; content_id: number; score: number; created_at: string };
export type LightViewingTable = {
  id: Generated<number>;
  avatar_id: number;
  content_id: number;
  created_at: string;
  /** The award's answer as JSON once paid, else null. */
  award: string | null;
  awarded_at: string | null;
};
export type AvatarHistoryTable = { id: Generated<number>; avatar_id: number; content_id: number; content_type: string; viewed_at: string };

export type WorldTokenTable = {
  id: Generated<number>;
  token_hash: string;
  user_id: number;
  avatar_id: number;
  created_at: string;
  expires_at: string;
  used_at: string | null;
};
export type WorldSessionTable = {
  id: Generated<number>;
  session_hash: string;
  user_id: number;
  avatar_id: number;
  area: Generated<string>;
  created_at: string;
  expires_at: string;
  seen_at: string;
  x: Generated<number>;
  y: Generated<number>;
  /**
   * A number, not a boolean: better-sqlite3 cannot bind true or false, so the value is converted
   * before it is written.
   */
  faces_left: Generated<number>;
  /** What the avatar last did for others to see: "say:<text>", "emote:<id>" or "dance:<id>". */
  act: Generated<string>;
  act_at: Generated<string>;
  /** The room of the area the connected page is in; 0 while it is not connected. */
  room: Generated<number>;
  /** When the instance holding the page's connection last said it is still open. */
  live_at: Generated<string>;
  connection: Generated<string>;
};

/**
 * One offer can hand over several products, hence a JSON list of ids: the sticker pack 951 holds
 * four, a piece of clothing only its own.
 */
export type TreemartOfferTable = { id: number; shelf: string; name: string; price: number; product_ids: string; sort: number };
/**
 * The seed rewrites treemart_offers whenever the catalogue version changes, so the offer's price
 * today may differ from the one at purchase. This row's own price does not depend on that table.
 */
export type TreemartPurchaseTable = { id: Generated<number>; avatar_id: number; offer_id: number; price: number; created_at: string };
export type PasswordResetTable = { id: Generated<number>; parent_id: number; token_hash: string; created_at: string; expires_at: string; used_at: string | null };
export type ParentMailSentTable = { parent_id: number; kind: string; sent_at: string };

export type WorldBoostTable = { avatar_id: number; slot_id: number; level: number; day: string };

/**
 * The keys must match the table names in the database exactly, since Kysely puts them into the SQL
 * as they stand. A new table can be queried with types only once it is listed here.
 */
export type Database = {
  parents: ParentTable;
  users: UserTable;
  access_keys: AccessKeyTable;
  password_resets: PasswordResetTable;
  parent_mail_sent: ParentMailSentTable;
  avatars: AvatarTable;
  avatar_layers: AvatarLayerTable;
  avatar_inventory: AvatarInventoryTable;
  avatar_histories: AvatarHistoryTable;
  game_keys: GameKeyTable;
  game_scores: GameScoreTable;
  light_viewings: LightViewingTable;
  sign_in_attempts: SignInAttemptTable;
  daily_message_reads: DailyMessageReadTable;
  content_items: ContentItemTable;
  content_sections: ContentSectionTable;
  content_section_items: ContentSectionItemTable;
  light_levels: LightLevelTable;
  products: ProductTable;
  product_groups: ProductGroupTable;
  name_parts: NamePartTable;
  default_avatars: DefaultAvatarTable;
  catalogue_settings: CatalogueSettingTable;
  analytics_items: AnalyticsItemTable;
  world_tokens: WorldTokenTable;
  world_sessions: WorldSessionTable;
  world_boosts: WorldBoostTable;
  treemart_offers: TreemartOfferTable;
  treemart_purchases: TreemartPurchaseTable;
  analytics_daily_usage: AnalyticsDailyUsageTable;
  analytics_day_secrets: AnalyticsDaySecretTable;
};

/**
 * Selectable unwraps Generated into the plain column type for rows that were read. Insertable,
 * used below, makes such columns optional, so a new analytics item needs no id but must give the
 * other columns.
 */
export type ContentItemRow = Selectable<ContentItemTable>;
export type NewAnalyticsItem = Insertable<AnalyticsItemTable>;

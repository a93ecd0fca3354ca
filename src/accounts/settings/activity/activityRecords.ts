// The activity and data answers, one definition for the service that sends them and the app that reads them.

export type GameBest = { content_id: number; title: string; thumbnail_url: string | null; plays: number; best_score: number | null };

export type WeekActivity = {
  /** Local midnight of the week's Monday and of the Monday after, as instants. */
  starts_at: string;
  ends_at: string;
  days_played: number;
  world_seconds: number;
  games_played: number;
  games: GameBest[];
  videos_watched: number;
  video_seconds: number;
  stories_read: number;
  /** Times the postcard editor was opened and left; the postcards themselves stay on the device. */
  postcards_started: number;
  light_earned: number;
  /** The level at the week's last award; null in a week without one. */
  level_reached: number | null;
  purchases: number;
  gold_spent: number;
};

export type RecentItem = { kind: string; content_id: number; title: string; thumbnail_url: string | null; at: string; score?: number };

export type ChildActivity = {
  child: { id: number; name: string; created_at: string };
  avatar: { id: number; name: string; level_id: number; level_name: string; light_level_progress: number; gold: number } | null;
  utc_offset_minutes: number;
  /** This week first, then the four before it. */
  weeks: WeekActivity[];
  recent: RecentItem[];
};

export type ChildDataExport = { file_name: string; exported_at: string; tables: Record<string, unknown[]>; summary: string };

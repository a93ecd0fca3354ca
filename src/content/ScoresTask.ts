import type { Avatar } from '../avatar/records';
import { Endpoints } from '../services/endpoints';
import { StoreTask } from '../services/StoreTask';
import type { FaultCallback, ResponseBody, ResultCallback } from '../services/WebServiceTask';
import { onGetLeaderboardStarted, onLeadboardResult, type ScoreEntry } from './leaderboardSlice';

export type HighScoreRequestScope = 'day' | 'week' | 'month' | 'year';

/** What a score request may ask for; each field goes out only when given. */
export type ScoresOptions = { game?: string; scope?: HighScoreRequestScope; offset?: number; limit?: number; friends_only?: boolean };

type ScorePacketEntry = { game?: string; position?: number; score?: number; avatar_id?: number; avatar?: { name?: string } };

/** The part of the request the screens rely on, so a screen can be drawn against a stand-in. */
export type ScoresRequest = { execute(resultCallback?: ResultCallback<ScoreEntry[]>, faultCallback?: FaultCallback): void };
export type ScoresRequestFactory = (avatar: Avatar, options: ScoresOptions) => ScoresRequest;

export function toScoreEntries(packet: ScorePacketEntry[] | undefined): ScoreEntry[] {
  return (Array.isArray(packet) ? packet : []).map((entry) => ({
    game: entry?.game,
    position: entry?.position,
    score: entry?.score,
    name: entry?.avatar?.name,
    avatar_id: entry?.avatar_id,
  }));
}

/** A game's leaderboard for an avatar's child; the entries also land in the leaderboard slice. */
export class ScoresTask extends StoreTask<ScoreEntry[]> {
  constructor(
    avatar: Pick<Avatar, 'id'>,
    private readonly options: ScoresOptions = {},
  ) {
    super(Endpoints.avatarScores(Number(avatar.id)));
  }

  protected override requestData() {
    const { game, scope, offset, limit, friends_only } = this.options;
    return { game, scope, offset, limit, friends_only };
  }

  protected override startedAction() {
    return onGetLeaderboardStarted();
  }

  // The service names each entry's avatar in a record of its own; the app's rows carry the name itself.
  override _handleSuccess(body: ResponseBody<ScoreEntry[]>): void {
    super._handleSuccess({ ...body, packet: toScoreEntries(body.packet as ScorePacketEntry[] | undefined) });
  }

  protected override successAction(entries?: ScoreEntry[]) {
    return onLeadboardResult(entries ?? []);
  }

  protected override faultAction() {
    return onLeadboardResult([]);
  }
}

export const createScoresTask: ScoresRequestFactory = (avatar, options) => new ScoresTask(avatar, options);

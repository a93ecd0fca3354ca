import type { Avatar } from '../../avatar/records';
import { Endpoints } from '../../services/endpoints';
import { StoreTask } from '../../services/StoreTask';
import { RequestMethods } from '../../services/WebServiceTask';
import type { ContentItem } from '../contentSlice';

export type GameKeyPacket = { game_key: string; expires_at: string; game?: string; content_id?: number };

/**
 * Asks for a key that can only post this avatar's scores of this one game, for a few hours. The game page gets that
 * key, never the child's own access key: a page address ends up in logs and histories.
 */
export class GameKeyTask extends StoreTask<GameKeyPacket> {
  constructor(
    avatar: Avatar,
    private readonly item: ContentItem,
  ) {
    super(Endpoints.avatarGameKeys(Number(avatar.id)), RequestMethods.POST);
  }

  protected override requestData() {
    return { data: typeof this.item.id === 'number' ? { content_id: this.item.id } : { game: this.item.title } };
  }
}

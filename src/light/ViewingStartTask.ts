import type { Avatar } from '../avatar/records';
import type { ContentItem } from '../content/contentSlice';
import { Endpoints } from '../services/endpoints';
import { StoreTask } from '../services/StoreTask';
import { RequestMethods } from '../services/WebServiceTask';

export type ViewingPacket = { viewing_id: number };

/**
 * Tells the service that a game or video has been opened; the answer's viewing id goes with the light award made
 * when the child leaves it (LightAwardTask). A viewer starts it as it opens and keeps the id.
 */
export class ViewingStartTask extends StoreTask<ViewingPacket> {
  constructor(
    avatar: Avatar,
    private readonly item: ContentItem,
  ) {
    super(Endpoints.avatarViewings(Number(avatar.id)), RequestMethods.POST);
  }

  protected override requestData() {
    return { data: { content_id: this.item.id } };
  }
}

/** The viewing id of an answer, or undefined when the answer holds none. */
export function viewingIdOf(packet: ViewingPacket | undefined): number | undefined {
  const id = packet?.viewing_id;
  return typeof id === 'number' && Number.isInteger(id) && id > 0 ? id : undefined;
}

/*
 * Posts one viewed item to the history service and turns the avatar from the reply into a light
 * bar message for the store.
 */
import { getStore } from '../app/appStore';
import type { Avatar } from '../avatar/records';
import { Endpoints } from '../services/endpoints';
import { StoreTask } from '../services/StoreTask';
import { RequestMethods } from '../services/WebServiceTask';
import type { ContentItem } from './contentSlice';
import { AVATAR_LIGHT_BAR_UPDATED } from './historySlice';

export const updateAvatarLightBar = (avatar: Avatar | undefined) => ({ type: AVATAR_LIGHT_BAR_UPDATED, avatar });

/** Records a viewed item for the child's current avatar (the one current when the request is made). */
export class HistoryPostTask extends StoreTask<{ avatar?: Avatar }> {
  constructor(private readonly item: ContentItem) {
    super(Endpoints.avatarHistories(Number(getStore().getState().user.user.currentAvatar?.id)), RequestMethods.POST);
  }

  protected override requestData() {
    // The kind goes along with the id, because items of different kinds can share an id.
    return { avatar_history: { content_id: this.item.id, content_type: this.item.kind } };
  }

  protected override successAction(packet?: { avatar?: Avatar }) {
    // A reply without a packet gives a message with an undefined avatar.
    return updateAvatarLightBar(packet?.avatar);
  }
}

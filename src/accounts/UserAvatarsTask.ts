/*
 * Fetches a child's avatars after sign-in, makes the first one current and then starts the daily
 * message request. That last request depends on there being an avatar: an empty list ends in the
 * fault path instead.
 */
import { getStore } from '../app/appStore';
import { userAvatarsLoadingFault, userAvatarsLoadingStarted, userAvatarsLoadingSuccess } from '../avatar/actions';
import type { Avatar } from '../avatar/records';
import { Endpoints } from '../services/endpoints';
import { StoreTask } from '../services/StoreTask';
import type { ResponseBody } from '../services/WebServiceTask';
import { DailyMessageReadTask } from './DailyMessageReadTask';
import type { ChildUser } from './userSlice';

export const EMPTY_AVATAR_LIST_MESSAGE = 'Avatars length is 0';

/** The child's avatars; the first becomes the current avatar, and an empty list counts as a fault. */
export class UserAvatarsTask extends StoreTask<Avatar[]> {
  constructor(child: Pick<ChildUser, 'id'>) {
    super(Endpoints.userAvatars(Number(child.id)));
  }

  protected override startedAction() {
    return userAvatarsLoadingStarted();
  }

  override _handleSuccess(body: ResponseBody<Avatar[]>): void {
    // A packet that isn't an array is treated as an empty list, so null ends in the same fault as
    // [].
    const avatars = Array.isArray(body.packet) ? body.packet : [];
    // The base handling runs for an empty list as well, before the fault below is raised.
    super._handleSuccess({ ...body, packet: avatars });
    if (avatars.length === 0) {
      this._handleFault({ msg: EMPTY_AVATAR_LIST_MESSAGE });
      return;
    }
    getStore().dispatch(userAvatarsLoadingSuccess(avatars[0]));
    new DailyMessageReadTask().execute();
  }

  override _handleFault(body: ResponseBody<Avatar[]>): void {
    super._handleFault(body);
    // Reached for failed requests and for the empty list alike, so both end up in the avatar
    // loading state.
    getStore().dispatch(userAvatarsLoadingFault(body.msg));
  }
}

import { EMPTY_AVATAR_LIST_MESSAGE, UserAvatarsTask } from '../../accounts/UserAvatarsTask';
import { StoreTask } from '../../services/StoreTask';
import type { ResponseBody } from '../../services/WebServiceTask';
import type { Avatar } from '../records';

/**
 * The child's avatars, loaded again as the editor opens. A list that could not be fetched (no connection, a busy
 * service) is the editor's own "Error getting avatar" with Retry; only a child that truly has no avatar is sent on
 * to make a new one, which would otherwise replace a Pellamor that merely failed to load.
 */
export class EditorAvatarsTask extends UserAvatarsTask {
  override _handleFault(body: ResponseBody<Avatar[]>): void {
    if (body.msg === EMPTY_AVATAR_LIST_MESSAGE) {
      super._handleFault(body);
      return;
    }
    StoreTask.prototype._handleFault.call(this, body);
  }
}

import { Endpoints } from '../services/endpoints';
import { StoreTask } from '../services/StoreTask';
import { RequestMethods } from '../services/WebServiceTask';
import { avatarUpdateFault, avatarUpdateStarted, avatarUpdateSuccess } from './actions';
import type { Avatar } from './records';

/** Sends the whole avatar record back with a new name; fields the app does not read travel through unchanged. */
export class AvatarUpdateTask extends StoreTask<Avatar> {
  private readonly avatar: Avatar;

  constructor(avatar: Avatar, name?: string) {
    super(Endpoints.avatar(Number(avatar.id)), RequestMethods.PUT);
    this.avatar = { ...avatar, name };
  }

  protected override requestData() {
    return { avatar: this.avatar };
  }

  protected override startedAction() {
    return avatarUpdateStarted();
  }

  protected override successAction(avatar?: Avatar) {
    return avatarUpdateSuccess(avatar);
  }

  protected override faultAction() {
    return avatarUpdateFault();
  }
}

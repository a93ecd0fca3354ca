import { getStore } from '../app/appStore';
import { Endpoints } from '../services/endpoints';
import { RequestMethods, WebServiceTask, type FaultCallback, type ResponseBody, type ResultCallback } from '../services/WebServiceTask';
import { avatarUpdateFault, avatarUpdateStarted, avatarUpdateSuccess } from './actions';
import type { Avatar } from './records';

/** Sends the whole avatar record back with a new name; fields the app does not read travel through unchanged. */
export class AvatarUpdateTask extends WebServiceTask {
  private readonly avatar: Avatar;

  constructor(avatar: Avatar, name?: string) {
    super(Endpoints.avatar(Number(avatar.id)), RequestMethods.PUT);
    this.avatar = { ...avatar, name };
  }

  override execute(resultCallback?: ResultCallback | unknown, faultCallback?: FaultCallback): void {
    getStore().dispatch(avatarUpdateStarted());
    super.execute({ avatar: this.avatar }, resultCallback as ResultCallback | undefined, faultCallback);
  }

  override _handleSuccess(body: ResponseBody): void {
    getStore().dispatch(avatarUpdateSuccess(body.packet));
    super._handleSuccess(body);
  }

  override _handleFault(body: ResponseBody): void {
    getStore().dispatch(avatarUpdateFault());
    super._handleFault(body);
  }
}

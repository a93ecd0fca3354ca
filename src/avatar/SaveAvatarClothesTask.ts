import { getStore } from '../app/appStore';
import { Endpoints } from '../services/endpoints';
import { RequestMethods, WebServiceTask, type FaultCallback, type ResponseBody, type ResultCallback } from '../services/WebServiceTask';
import { savingAvatarClothesFault, savingAvatarClothesStarted, savingAvatarClothesSuccess } from './actions';
import { getAvatarClothes } from './avatarHelpers';
import type { Avatar } from './records';

// No clothing mode: the clothes are saved exactly as listed.
const NO_CLOTHING_MODE = -1;

/** Saves what the avatar wears: its layer ids in layer order. */
export class SaveAvatarClothesTask extends WebServiceTask {
  private readonly avatar: Avatar;

  constructor(avatar: Avatar) {
    super(Endpoints.avatarInventoriesMassUpdate(Number(avatar.id)), RequestMethods.PUT);
    this.avatar = avatar;
  }

  override execute(resultCallback?: ResultCallback | unknown, faultCallback?: FaultCallback): void {
    getStore().dispatch(savingAvatarClothesStarted());
    const data = { avatarID: this.avatar.id, products: getAvatarClothes(this.avatar), clothing_mode_id: NO_CLOTHING_MODE };
    super.execute(data, resultCallback as ResultCallback | undefined, faultCallback);
  }

  override _handleSuccess(body: ResponseBody): void {
    getStore().dispatch(savingAvatarClothesSuccess(body.packet));
    super._handleSuccess(body);
  }

  override _handleFault(body: ResponseBody): void {
    getStore().dispatch(savingAvatarClothesFault(body?.msg));
    super._handleFault(body);
  }
}

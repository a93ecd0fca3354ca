/*
 * Sends one avatar's clothes with a PUT and reports the start, success or failure of the save as
 * store actions. The avatar is held from construction on, because the request body is built from
 * it in a separate step.
 */
import { Endpoints } from '../services/endpoints';
import { StoreTask } from '../services/StoreTask';
import { RequestMethods, type ResponseBody } from '../services/WebServiceTask';
import { savingAvatarClothesFault, savingAvatarClothesStarted, savingAvatarClothesSuccess } from './actions';
import { getAvatarClothes } from './avatarHelpers';
import type { Avatar } from './records';

// No clothing mode: the clothes are saved exactly as listed.
const NO_CLOTHING_MODE = -1;

/** Saves what the avatar wears: its layer ids in layer order. */
export class SaveAvatarClothesTask extends StoreTask<Avatar> {
  private readonly avatar: Avatar;

  constructor(avatar: Avatar) {
    super(Endpoints.avatarInventoriesMassUpdate(Number(avatar.id)), RequestMethods.PUT);
    this.avatar = avatar;
  }

  protected override requestData() {
    // The clothes are read from the held avatar when this method runs, not in the constructor, so
    // a change made to the same object in between is sent too.
    return { avatarID: this.avatar.id, products: getAvatarClothes(this.avatar), clothing_mode_id: NO_CLOTHING_MODE };
  }

  protected override startedAction() {
    return savingAvatarClothesStarted();
  }

  protected override successAction(avatar?: Avatar) {
    // The avatar passed on is the one from the answer, not the one held here, and it may be
    // undefined.
    return savingAvatarClothesSuccess(avatar);
  }

  protected override faultAction(body: ResponseBody) {
    return savingAvatarClothesFault(body.msg);
  }
}

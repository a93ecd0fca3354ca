import { getStore } from '../app/appStore';
import { updateDailyAlert } from '../notices/alertSlice';
import { Endpoints } from '../services/endpoints';
import { RequestMethods, WebServiceTask, type FaultCallback, type ResponseBody, type ResultCallback } from '../services/WebServiceTask';

/** Fetches today's message for the signed-in child's avatar; the service marks it read as it answers. */
export class DailyMessageReadTask extends WebServiceTask {
  constructor() {
    super(Endpoints.dailyMessageRead(), RequestMethods.POST);
  }

  override execute(resultCallback?: ResultCallback | unknown, faultCallback?: FaultCallback): void {
    const avatarId = getStore().getState().user.user.currentAvatar?.id;
    super.execute({ avatar_id: avatarId }, resultCallback as ResultCallback | undefined, faultCallback);
  }

  override _handleSuccess(body: ResponseBody): void {
    getStore().dispatch(updateDailyAlert(body.packet));
    super._handleSuccess(body);
  }
}

import { getStore } from '../app/appStore';
import { updateDailyAlert, type DailyMessage } from '../notices/alertSlice';
import { Endpoints } from '../services/endpoints';
import { StoreTask } from '../services/StoreTask';
import { RequestMethods } from '../services/WebServiceTask';

/** Fetches today's message for the signed-in child's avatar; the service marks it read as it answers. */
export class DailyMessageReadTask extends StoreTask<DailyMessage | null> {
  constructor() {
    super(Endpoints.dailyMessageRead(), RequestMethods.POST);
  }

  protected override requestData() {
    return { avatar_id: getStore().getState().user.user.currentAvatar?.id };
  }

  protected override successAction(message?: DailyMessage | null) {
    return updateDailyAlert(message);
  }
}

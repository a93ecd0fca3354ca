import { getStore } from '../app/appStore';
import { Endpoints } from '../services/endpoints';
import { WebServiceTask, type FaultCallback, type ResponseBody, type ResultCallback } from '../services/WebServiceTask';
import { updateLightLevels } from './lightLevelsSlice';

export class LightLevelsTask extends WebServiceTask {
  constructor() {
    super(Endpoints.lightLevels());
  }

  override execute(resultCallback?: ResultCallback | unknown, faultCallback?: FaultCallback): void {
    super.execute({}, resultCallback as ResultCallback | undefined, faultCallback);
  }

  override _handleSuccess(body: ResponseBody): void {
    getStore().dispatch(updateLightLevels(body.packet));
    super._handleSuccess(body);
  }
}

import { getStore } from '../app/appStore';
import { Endpoints } from '../services/endpoints';
import { WebServiceTask, type FaultCallback, type ResponseBody, type ResultCallback } from '../services/WebServiceTask';
import { setInitialMinigame } from './contentSlice';

export class TutorialGameTask extends WebServiceTask {
  constructor() {
    super(Endpoints.tutorialGame());
  }

  override execute(resultCallback?: ResultCallback | unknown, faultCallback?: FaultCallback): void {
    super.execute({}, resultCallback as ResultCallback | undefined, faultCallback);
  }

  override _handleSuccess(body: ResponseBody): void {
    getStore().dispatch(setInitialMinigame(body.packet));
    super._handleSuccess(body);
  }
}

/*
 * Requests the light levels and hands the answer to updateLightLevels, whose reducer stores an
 * empty list when the answer is not an array.
 */
import { Endpoints } from '../services/endpoints';
import { StoreTask } from '../services/StoreTask';
import { updateLightLevels, type LightLevel } from './lightLevelsSlice';

export class LightLevelsTask extends StoreTask<LightLevel[]> {
  constructor() {
    super(Endpoints.lightLevels());
  }

  protected override requestData() {
    return {};
  }

  protected override successAction(levels?: LightLevel[]) {
    return updateLightLevels(levels);
  }
}

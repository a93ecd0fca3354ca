/*
 * Asks the service for the tutorial game, with no request data of its own, and stores the returned
 * item as the initial minigame.
 */
import { Endpoints } from '../services/endpoints';
import { StoreTask } from '../services/StoreTask';
import { setInitialMinigame, type ContentItem } from './contentSlice';

export class TutorialGameTask extends StoreTask<ContentItem> {
  constructor() {
    super(Endpoints.tutorialGame());
  }

  protected override requestData() {
    return {};
  }

  protected override successAction(game?: ContentItem) {
    return setInitialMinigame(game);
  }
}

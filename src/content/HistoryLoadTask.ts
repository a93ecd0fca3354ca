/*
 * Fetches an avatar's history and stores it, with a loading flag raised at the start and lowered
 * on either outcome.
 */
import type { Avatar } from '../avatar/records';
import { Endpoints } from '../services/endpoints';
import { StoreTask } from '../services/StoreTask';
import type { ResponseBody } from '../services/WebServiceTask';
import { changeHistoryLoadingState, historiesLoaded, type HistoryEntry } from './historySlice';

/** The avatar's history from the service; it replaces the local list. */
export class HistoryLoadTask extends StoreTask<HistoryEntry[]> {
  constructor(avatar: Pick<Avatar, 'id'>) {
    super(Endpoints.avatarHistories(Number(avatar.id)));
  }

  protected override requestData() {
    return {};
  }

  protected override startedAction() {
    return changeHistoryLoadingState(true);
  }

  override _handleSuccess(body: ResponseBody<HistoryEntry[]>): void {
    // Lowered here because faultAction covers failures alone; without this line the flag would
    // stay up after a good reply.
    this.dispatch(changeHistoryLoadingState(false));
    this.dispatch(historiesLoaded(body.packet));
    super._handleSuccess(body);
  }

  /**
   * The list already in the store is left as it is.
   */
  protected override faultAction() {
    return changeHistoryLoadingState(false);
  }
}

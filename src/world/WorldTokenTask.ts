import { Endpoints } from '../services/endpoints';
import { StoreTask } from '../services/StoreTask';
import { RequestMethods } from '../services/WebServiceTask';

export type WorldTokenPacket = { token?: string };

/** A one-time token that lets the world page open a session for the signed-in child's current avatar. */
export class WorldTokenTask extends StoreTask<WorldTokenPacket> {
  constructor() {
    super(Endpoints.userTokens(), RequestMethods.POST);
  }

  protected override requestData() {
    return {};
  }
}

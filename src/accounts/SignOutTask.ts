import { Endpoints } from '../services/endpoints';
import { StoreTask } from '../services/StoreTask';
import { RequestMethods } from '../services/WebServiceTask';

export type AccessKeyPair = { userId: number; accessKey: string };

/**
 * Revokes one access key on the service: the request carries that key, a parent's or a child's. The app forgets
 * the key whatever the answer, so a fault changes nothing here beyond its log line.
 */
export class SignOutTask extends StoreTask<null> {
  constructor(keys: AccessKeyPair) {
    super(Endpoints.signOut(), RequestMethods.POST);
    this.setHeaders({ 'VEXLO-UID': String(keys.userId), 'VEXLO-ACCESS-KEY': keys.accessKey }, false);
  }
}

/** A pair the app holds: both set, as a sign-in leaves them. */
export const isHeldKeyPair = (keys: AccessKeyPair): boolean => keys.userId !== 0 && keys.accessKey !== '';

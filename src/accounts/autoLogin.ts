import { getStore } from '../app/appStore';
import { navigateTo, resetToRoute } from '../app/router';
import { ChildLoginTask } from './ChildLoginTask';
import { ParentChildLoginTask } from './ParentChildLoginTask';
import { ParentLoginTask } from './ParentLoginTask';
import { readStoredChildLogin, readStoredParentLogin } from './storedSignIns';
import { UserAvatarsTask } from './UserAvatarsTask';
import type { ChildUser } from './userSlice';

export type SignInFault = (message?: string) => void;

/**
 * Signs the stored parent and then the stored child in again at start-up. A stored child is resumed also right
 * after an automatic parent sign-in, so a family that left off in the world returns to it.
 */
export function attemptParentThenChildLogin(onFault: SignInFault): void {
  void resumeStoredSignIns(onFault);
}

async function resumeStoredSignIns(onFault: SignInFault): Promise<void> {
  const parentLogin = await readStoredParentLogin();
  let isParentSignedIn = false;
  if (parentLogin) {
    isParentSignedIn = await new Promise<boolean>((resolve) => {
      new ParentLoginTask(parentLogin.email, parentLogin.password).execute(
        () => resolve(true),
        (message?: string) => {
          onFault(message);
          resolve(false);
        },
      );
    });
    if (!isParentSignedIn) return;
  }
  const childLogin = await readStoredChildLogin();
  if (childLogin) {
    if ('id' in childLogin) new ParentChildLoginTask({ id: childLogin.id }).execute(undefined, onFault);
    else new ChildLoginTask(childLogin.username, childLogin.password).execute(undefined, onFault);
    return;
  }
  if (isParentSignedIn) resetToRoute('virtualWorld', {}, 'Parent auto login');
  else navigateTo('splashScreen', {}, undefined, 'App opened');
}

/**
 * After every child sign-in: once LOG_IN_SUCCESS for `child` is in the store (the avatar request must carry the
 * child's keys), load the child's avatars and reset the router to `route` when they arrive.
 */
export function loadChildsParentAndAttemptNavigation(child: ChildUser, route: string): void {
  const store = getStore();
  const loadAvatars = () => new UserAvatarsTask(child).execute(() => resetToRoute(route));
  if (store.getState().user.user === child) {
    loadAvatars();
    return;
  }
  const unsubscribe = store.subscribe(() => {
    if (store.getState().user.user !== child) return;
    unsubscribe();
    // Left to the next microtask so that the sign-in's own dispatch has finished before the request starts.
    queueMicrotask(loadAvatars);
  });
}

import { navigateTo, resetToRoute } from '../navigation/router';
import { Routes } from '../navigation/routeNames';
import { ChildLoginTask } from './ChildLoginTask';
import { ParentChildLoginTask } from './ParentChildLoginTask';
import { ParentLoginTask } from './ParentLoginTask';
import { readStoredChildLogin, readStoredParentLogin } from './storedSignIns';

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
    // With a parent signed in, a refused child is no reason to leave: the parent picks a child on the selection.
    const onChildFault: SignInFault = isParentSignedIn
      ? () => resetToRoute(Routes.VirtualWorld, {}, 'Parent auto login')
      : onFault;
    if ('id' in childLogin) new ParentChildLoginTask({ id: childLogin.id }).execute(undefined, onChildFault);
    else new ChildLoginTask(childLogin.username, childLogin.password).execute(undefined, onChildFault);
    return;
  }
  if (isParentSignedIn) resetToRoute(Routes.VirtualWorld, {}, 'Parent auto login');
  else navigateTo(Routes.SplashScreen, {}, undefined, 'App opened');
}

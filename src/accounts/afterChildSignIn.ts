import { getStore } from '../app/appStore';
import { resetToRoute } from '../navigation/router';
import type { RouteName } from '../navigation/routeNames';
import { UserAvatarsTask } from './UserAvatarsTask';
import type { ChildUser } from './userSlice';

/**
 * After every child sign-in: once LOG_IN_SUCCESS for `child` is in the store (the avatar request must carry the
 * child's keys), load the child's avatars and reset the router to `route` when they arrive.
 */
export function loadChildsParentAndAttemptNavigation(child: ChildUser, route: RouteName): void {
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

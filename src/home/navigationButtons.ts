/*
 * Works out the state of the navigation bar's buttons from the current route. A fixed list ties a
 * route to its picture and label, and a pure function copies that list with flags added, so the
 * shared entries themselves stay unchanged.
 */
import { Routes, type RouteName } from '../navigation/routeNames';

export type NavigationButton = { route: RouteName; picture: string; label: string; testID: string };

export const NAVIGATION_BUTTONS: readonly NavigationButton[] = [
  { route: Routes.WeeklyContent, picture: 'assets/images/nav/weekly_content.png', label: 'Weekly content', testID: 'nav-weekly-content' },
  { route: Routes.VirtualWorld, picture: 'assets/images/nav/academy.png', label: 'Academy', testID: 'nav-academy' },
  { route: Routes.ContentList, picture: 'assets/images/nav/content_list.png', label: 'All content', testID: 'nav-content-list' },
];

export type NavigationButtonState = NavigationButton & { highlighted: boolean; disabled: boolean; opensMap: boolean };

/**
 * The current route's button is highlighted and disabled; on the world the academy button stays enabled and opens
 * the map instead.
 */
export function navigationButtonStates(currentRoute: string | undefined): NavigationButtonState[] {
  return NAVIGATION_BUTTONS.map((button) => {
    // An undefined route equals no button's route, so then nothing is highlighted, disabled or
    // opening the map.
    const highlighted = button.route === currentRoute;
    const opensMap = highlighted && button.route === Routes.VirtualWorld;
    // On the content list its own button gets highlighted and disabled; on the world the academy
    // button gets highlighted and opensMap, with disabled false.
    return { ...button, highlighted, opensMap, disabled: highlighted && !opensMap };
  });
}

/*
 * Moves the attached stack navigator and keeps the rest of the app in step with it. A forward move
 * first records the route, in the leaf module, the navigation slice and the page-view tracking,
 * and then changes the stack. Going back works the other way round: the stack changes first, and
 * the route is read from it one frame later. Until a navigator is attached, these moves do nothing
 * and record nothing.
 */
import { endTrackingViewTime, startTrackingViewTime, trackEvent, EventTypes } from '../analytics/analytics';
import { getStore } from '../app/appStore';
import { clearErrorsAction, updateCurrentRouteAction } from '../app/navigationSlice';
import { setDisplayContentItem, type ContentItem } from '../content/contentSlice';
import { historyItemAdded } from '../content/actions';
import { getAnalyticsClient } from '../platform/analytics';
import { requestFrame } from '../platform/frames';
import { activeRouteName, type StackNavigator } from '../platform/navigator';
import { lowQualityPreferable } from '../ui/lowQuality';
import { currentRouteName, setCurrentRouteName } from './currentRoute';
import { Routes, type RouteName, type RouteParams } from './routeNames';

export { currentRouteName };

export type AnalyticsProperties = Record<string, unknown>;

const PAGE_VIEW = 'Page View';

let navigator: StackNavigator | undefined;

export function attachNavigator(attached: StackNavigator | undefined): void {
  navigator = attached;
}

/** Tests start from a router that has not moved yet. */
export function resetRouterForTests(attached?: StackNavigator): void {
  navigator = attached;
  setCurrentRouteName('');
}

/** Common bookkeeping of every navigation: close the old page view, record the route, open the new page view. */
export function updateCurrentRoute(route: string, properties: AnalyticsProperties = {}): void {
  // Must be read before the dispatch below, after which the slice holds the new route. The same
  // properties go to both the closing and the opening view.
  const previousRoute = getStore().getState().navigation.route;
  endTrackingViewTime(previousRoute, PAGE_VIEW, properties);
  getStore().dispatch(updateCurrentRouteAction(route));
  startTrackingViewTime(route, PAGE_VIEW, { ...properties, 'Previous View': previousRoute });
}

function recordRoute(route: string, properties: AnalyticsProperties): void {
  // The leaf module's listeners run here, before the slice is updated and, on a forward move,
  // before the stack changes.
  setCurrentRouteName(route);
  updateCurrentRoute(route, properties);
}

export function navigateTo<R extends RouteName>(
  route: R,
  params: RouteParams<R> = {} as RouteParams<R>,
  _ignored?: unknown,
  method?: string,
  extraProperties: AnalyticsProperties = {},
): void {
  if (!navigator || route === currentRouteName()) return;
  // Method comes after the spread, so the argument replaces a Method in extraProperties, even when
  // it is undefined.
  recordRoute(route, { ...extraProperties, Method: method });
  navigator.navigate(route, params);
}

export function popToRoute<R extends RouteName>(
  route: R,
  params: RouteParams<R> = {} as RouteParams<R>,
  _ignored?: unknown,
  method?: string,
  extraProperties: AnalyticsProperties = {},
): void {
  if (!navigator) return;
  recordRoute(route, { ...extraProperties, Method: method });
  navigator.replace(route, params);
}

export function resetToRoute<R extends RouteName>(
  route: R,
  params: RouteParams<R> = {} as RouteParams<R>,
  method?: string,
  extraProperties: AnalyticsProperties = {},
): void {
  if (!navigator) return;
  recordRoute(route, { ...extraProperties, method });
  navigator.reset(route, params);
}

export function navigateBack(properties: AnalyticsProperties = {}, addToHistory = false): void {
  // Held in a local so that the frame callback asks the navigator that went back, even if another
  // is attached meanwhile.
  const attached = navigator;
  if (!attached) return;
  attached.goBack();
  if (addToHistory) {
    const item = getStore().getState().content.displayItem;
    if (item && Object.keys(item).length > 0) getStore().dispatch(historyItemAdded(item));
  }
  requestFrame(() => {
    const shown = activeRouteName(attached.getState());
    // If no active route is found, the recorded route stays as it was.
    if (shown !== undefined) recordRoute(shown, properties);
  });
}

/** How many screens the stack holds (0 before the navigator is attached). */
export function stackDepth(): number {
  return navigator?.getState().routes.length ?? 0;
}

export function clearErrors(): void {
  getStore().dispatch(clearErrorsAction());
}

export function displaySelectedContentItem(item: ContentItem, referrerPage?: string, useReset = false): void {
  // Stored before the move, so the screen that opens can already find its item in the store.
  getStore().dispatch(setDisplayContentItem(item));
  const properties: AnalyticsProperties = {
    'Item Kind': item.kind,
    'Item Name': item.title,
    'Referrer Page': referrerPage,
    Action: item.kind,
    Label: item.title,
  };
  const client = getAnalyticsClient();
  client.incrementProfile('Total Content Viewed', 1);
  client.incrementProfile(`${item.kind} Content Viewed`, 1);
  trackEvent('Content View', item.kind, item.title, EventTypes.child, properties);
  const method = 'Content item selected';
  // Stickers are tested first and so never reset the stack. A video with useReset true leaves
  // ContentViewer as the only screen; without it, and with normal quality, the viewer goes on top
  // and the way back remains.
  if (item.kind === 'sticker') navigateTo(Routes.Stickers, {}, undefined, method, properties);
  else if (lowQualityPreferable() || useReset) resetToRoute(Routes.ContentViewer, { useReset: true }, method, properties);
  else navigateTo(Routes.ContentViewer, {}, undefined, method, properties);
}

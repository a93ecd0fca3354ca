/*
 * Sends the app's events to the analytics client in two ways. One-off events go through
 * trackEvent, which for a parent or child first identifies the person from the store and updates
 * their profile, then sends. Timed events are opened and closed in pairs matched by event name,
 * with the opening record kept in memory so the close can repeat its properties. When the app
 * leaves the foreground, open events are copied aside and closed, and the return reopens them from
 * that copy.
 */
import { getStore } from '../app/appStore';
import { getAnalyticsClient, type EventProperties } from '../platform/analytics';
import { Routes } from '../navigation/routeNames';

export const EventTypes = { parent: 'parent', child: 'child', general: 'general' } as const;
export type EventType = (typeof EventTypes)[keyof typeof EventTypes];

// These routes record no page views.
const BLACKLISTED_VIEWS = [Routes.ParentLogin, 'CreateNewAccount', Routes.Index, Routes.SplashScreen, 'LoadingPellamors'];

/**
 * Keyed by event name and not by view, so one event of a name can be open at a time; a second
 * opening is ignored until the first is closed.
 */
const openTimedEvents = new Map<string, EventProperties>();
let savedTimedEvents = new Map<string, EventProperties>();

export function isRouteNameBlacklisted(name: string): boolean {
  return BLACKLISTED_VIEWS.includes(name);
}

function send(event: string, properties?: EventProperties): void {
  const client = getAnalyticsClient();
  if (properties) client.track(event, properties);
  else client.track(event);
  client.flush();
}

function setProfileProperty(name: string, value: string): void {
  const client = getAnalyticsClient();
  client.setProfile({ [name]: value });
  client.flush();
}

export function trackEvent(category: string, action: unknown, _label: unknown, type: string, properties: EventProperties = {}): void {
  // The spread comes last, so a given Action replaces the argument: 'Parent logged in' with {
  // Action: 'Custom' } is sent as 'Custom'.
  const record = { Action: action, ...properties };
  if (type === EventTypes.child) trackChildEvent(category, record);
  else if (type === EventTypes.parent) trackParentEvent(category, record);
  else send(category, record);
}

export function trackParentEvent(category: string, properties: EventProperties = {}): void {
  const parent = getStore().getState().parent.parent;
  // Identify comes first so that the profile properties and the event after it belong to this
  // parent.
  getAnalyticsClient().identify(String(parent.id));
  setProfileProperty('$name', String(parent.email));
  setProfileProperty('$email', String(parent.email));
  setProfileProperty('Is Child', 'false');
  setProfileProperty('Number Of Child Accounts', String((parent.children ?? []).length));
  send(category, { ...properties, isChild: false });
}

export function trackChildEvent(category: string, properties: EventProperties = {}): void {
  const state = getStore().getState();
  const child = state.user.user;
  const parent = state.parent.parent;
  getAnalyticsClient().identify(String(child.id));
  // A child can be signed in with no parent in the store; the parent properties are then left out
  // instead of being sent as "undefined".
  if (parent?.email) {
    setProfileProperty('Parent Email', parent.email);
    setProfileProperty('Parent ID', String(parent.id));
  }
  setProfileProperty('$name', String(child.name));
  setProfileProperty('Created On', utcTimeText(child.created_at));
  setProfileProperty('Is Child', 'true');
  send(category, { ...properties, isChild: true });
}

function utcTimeText(value: unknown): string {
  const date = new Date(String(value));
  // toISOString throws on an invalid date, so text that does not parse is passed on as it came.
  return Number.isNaN(date.getTime()) ? String(value) : date.toISOString();
}

export function startTrackingViewTime(viewName: string, eventName: string, properties: EventProperties = {}, withOpened = true): void {
  if (isRouteNameBlacklisted(viewName)) return;
  openTimedEvent(viewName, eventName, properties, withOpened);
}

export function endTrackingViewTime(viewName: string, eventName: string, properties: EventProperties = {}, withClosed = true): void {
  if (isRouteNameBlacklisted(viewName)) return;
  // The view name serves just the blacklist check; the close reports the View it was opened with.
  closeTimedEvent(eventName, properties, withClosed);
}

function openTimedEvent(viewName: string, eventName: string, properties: EventProperties, withOpened: boolean): void {
  const client = getAnalyticsClient();
  const skip = openTimedEvents.has(eventName) || (eventName.toLowerCase() === 'page view' && isRouteNameBlacklisted(viewName));
  if (!skip) {
    // Action and View are written after the caller's properties and so override them, the reverse
    // of trackEvent. Without withOpened the properties must already hold both.
    const record = withOpened ? { ...properties, Action: 'Opened', View: viewName } : { ...properties };
    openTimedEvents.set(eventName, record);
    client.track(eventName, record);
    client.timeEvent(eventName);
  }
  client.flush();
}

function closeTimedEvent(eventName: string, properties: EventProperties, withClosed: boolean): void {
  const client = getAnalyticsClient();
  const opened = openTimedEvents.get(eventName);
  if (opened) {
    // Later parts win: the opening record, then 'Closed', then the caller's properties. { Method:
    // 'first', View: 'content' } closed with { Method: 'App moved to background' } keeps its View
    // and changes its Method.
    client.track(eventName, { ...opened, ...(withClosed ? { Action: 'Closed' } : {}), ...properties });
    openTimedEvents.delete(eventName);
  }
  client.flush();
}

export function disableTimeTrackingForStateChange(): void {
  // The copy must be made before the loop, which empties openTimedEvents; keeping a reference to
  // the same map would leave nothing to reopen.
  savedTimedEvents = new Map(openTimedEvents);
  for (const eventName of [...openTimedEvents.keys()]) {
    closeTimedEvent(eventName, { Method: 'App moved to background' }, true);
  }
}

export function enableTimeTrackingForStateChange(): void {
  for (const [eventName, record] of savedTimedEvents) {
    // The saved record already has its Action and View, so withOpened is false; true would
    // overwrite View with the blank name passed here.
    openTimedEvent('', eventName, { ...record, Method: 'App resumed' }, false);
  }
}

/** Tests start with no open or saved timed events. */
export function resetAnalyticsForTests(): void {
  openTimedEvents.clear();
  savedTimedEvents = new Map();
}

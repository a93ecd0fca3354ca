/*
 * Replaces the app's outside dependencies with controllable ones for tests: HTTP answers,
 * animation frames, analytics, configuration and navigation. The install functions swap a
 * module-wide client or scheduler, so the last one installed is the one in use. setUpAppForTests
 * leaves the HTTP client and the frame scheduler alone; a test that needs them installs them
 * itself.
 */
import { resetAnalyticsForTests } from '../analytics/analytics';
import { setUpStore } from '../app/setUpStore';
import { setConfig } from '../ui/config';
import { resetRouterForTests } from '../navigation/router';
import { setAnalyticsClient } from '../platform/analytics';
import { createFakeAnalyticsClient } from '../platform/analytics/fakeClient';
import { setFrameScheduler } from '../platform/frames';
import { setHttpClient, type HttpRequest } from '../platform/http';
import { createStackNavigator } from '../platform/navigator';
import { Routes } from '../navigation/routeNames';

/**
 * With both text and body given, text wins and is sent as it stands, which allows answers that are
 * not JSON. A missing status counts as 200.
 */
export type FakeAnswerValue = { status?: number; body?: unknown; text?: string; bytes?: Uint8Array };
export type FakeAnswer = FakeAnswerValue | ((request: HttpRequest) => FakeAnswerValue | undefined);

/** An HTTP client that answers from a table of path → answer and records every request. */
export function installFakeHttp(answers: Record<string, FakeAnswer> = {}) {
  const requests: HttpRequest[] = [];
  setHttpClient(async (request) => {
    // Recorded before the lookup, so a request that then fails is still in the list.
    requests.push(request);
    // Table keys are full addresses without the query string; an exact key wins over '*'.
    const path = request.url.split('?')[0];
    const entry = answers[path] ?? answers['*'];
    const answer = typeof entry === 'function' ? entry(request) : entry;
    // Reached when no entry matches or an answer function returns undefined. The async client
    // turns the throw into a rejected promise, as a failed fetch would.
    if (!answer) throw new TypeError('Failed to fetch');
    const status = answer.status ?? 200;
    const text = answer.text ?? (answer.body === undefined ? '' : JSON.stringify(answer.body));
    const bytes = answer.bytes ?? new Uint8Array(0);
    // slice() copies the bytes, so the buffer handed out is exactly their length and separate for
    // each call.
    return { status, statusText: 'status ' + status, text: async () => text, bytes: async () => bytes.slice().buffer };
  });
  return { requests, answers };
}

/** Animation frames that run only when the test says so. */
export function installManualFrames() {
  let queue = new Map<number, () => void>();
  let nextId = 1;
  setFrameScheduler({
    request: (callback) => {
      const id = nextId++;
      queue.set(id, callback);
      return id;
    },
    cancel: (id) => queue.delete(id),
  });
  return {
    runFrame() {
      const due = queue;
      // The queue is swapped before the callbacks run, so a frame requested by one of them waits
      // for the next runFrame.
      queue = new Map();
      for (const callback of due.values()) callback();
    },
    get pendingCount() {
      return queue.size;
    },
  };
}

/** A fresh store, configuration, analytics client and an attached stack navigator on "index". */
export function setUpAppForTests(config: Record<string, string> = {}) {
  const store = setUpStore();
  resetAnalyticsForTests();
  // The caller's settings are spread last and override the two defaults.
  setConfig({ WEBSERVICE_URL: 'http://service.test/api', ASSETS_URL: 'http://service.test/assets', ...config });
  const analytics = createFakeAnalyticsClient();
  setAnalyticsClient(analytics);
  const navigator = createStackNavigator(Routes.Index);
  resetRouterForTests(navigator);
  return { store, analytics, navigator };
}

/** Lets pending promise callbacks (fake HTTP answers) run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

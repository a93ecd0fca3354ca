/*
 * Signs a parent and a child in through the app's own tasks, logs out and checks that the service
 * no longer accepts either key. The app's HTTP client is replaced by one that hands each request
 * to the service in the same process, so both sides run their real code without a network. The
 * suite repeats for each database kind, with one service per kind and a new app store per test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { makeFamily } from '../../server/src/testing/fixtures';
import { startTestService, testDatabaseKinds, type TestService } from '../../server/src/testing/testApp';
import { setHttpClient } from '../platform/http';
import { setSecureStore } from '../platform/secureStore';
import { createFakeSecureStore } from '../platform/secureStore/fakeSecureStore';
import { settle, setUpAppForTests } from '../testing/fakes';
import { logOut } from './actions';
import { ParentChildLoginTask } from './ParentChildLoginTask';
import { ParentLoginTask } from './ParentLoginTask';

// The app's own requests against the real service: what logOut sends is what the service revokes.
describe.each(testDatabaseKinds)('signing out against the service on %s', (kind) => {
  let service: TestService;
  let app: ReturnType<typeof setUpAppForTests>;

  beforeAll(async () => {
    service = await startTestService(kind);
  });
  // The optional call covers a service that failed to start; closing undefined would hide the
  // first error behind a second.
  afterAll(() => service?.close());

  beforeEach(() => {
    // A path without a host is enough, since the requests are injected into the service instead of
    // sent.
    app = setUpAppForTests({ WEBSERVICE_URL: '/api' });
    setSecureStore(createFakeSecureStore());
    vi.spyOn(console, 'log').mockImplementation(() => {});
    setHttpClient(async ({ url, method, headers, body }) => {
      const answer = await service.app.inject({ url, method: method as 'GET' | 'POST', headers, payload: body });
      return { status: answer.statusCode, statusText: answer.statusMessage, text: async () => answer.body };
    });
  });

  // Turns a task's two callbacks into a promise. A fault rejects with its message, so a failed
  // sign-in ends the test at once instead of leaving it waiting.
  const run = (task: { execute: (result?: () => void, fault?: (message?: string) => void) => void }) =>
    new Promise<void>((resolve, reject) => task.execute(() => resolve(), (message) => reject(new Error(message))));
  // Looks at the status in the JSON body, where the service reports a refused key, not at the HTTP
  // status.
  const keyWorks = async (path: string, keys: { userId: number; accessKey: string }) =>
    (await service.app.inject({ url: '/api/' + path, headers: { 'vexlo-uid': String(keys.userId), 'vexlo-access-key': keys.accessKey } })).json().status === 200;

  test("the parent's and the child's keys stop working on the service", async () => {
    // Nobody is signed in by the fixture, so the keys under test are the ones the app's sign-ins
    // obtain.
    const { parent, children } = await makeFamily(service.db, { signedIn: false, children: [{ avatar: {} }] });
    await run(new ParentLoginTask(parent.email, parent.password));
    await run(new ParentChildLoginTask({ id: children[0].id }));
    // Copied before logOut, which clears them from the store; they are needed afterwards to try
    // them again.
    const parentKeys = { ...app.store.getState().parent.auth };
    const childKeys = { ...app.store.getState().user.auth };
    // Without this check, keys that never worked would pass the assertions after the sign-out.
    expect(await keyWorks(`parents/${parent.id}/children.vexlo`, parentKeys)).toBe(true);
    expect(await keyWorks(`users/${children[0].id}/avatars`, childKeys)).toBe(true);

    app.store.dispatch(logOut());
    // Nothing here hands back a promise for the revoking requests, so the test gives them a number
    // of rounds to finish.
    for (let i = 0; i < 20; i++) await settle();

    expect(await keyWorks(`parents/${parent.id}/children.vexlo`, parentKeys)).toBe(false);
    expect(await keyWorks(`users/${children[0].id}/avatars`, childKeys)).toBe(false);
    expect(app.store.getState().parent.auth.userId).toBe(0);
  });
});

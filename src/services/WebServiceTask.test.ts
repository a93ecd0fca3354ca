/*
 * Pins down how a backend request is built and whether an answer ends in the result callback or
 * the fault callback. The tests replace the HTTP client with a table of answers, or with a promise
 * the test resolves itself, and then inspect the recorded request or the spies handed to execute.
 * Tasks read the service address and the keys from the configuration and store while being
 * constructed, so the app is set up before each test and tasks are created after it.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { installFakeHttp, settle, setUpAppForTests } from '../testing/fakes';
import { setHttpClient } from '../platform/http';
import { ParentWebServiceTask } from './ParentWebServiceTask';
import { GENERIC_FAULT_MESSAGE, WebServiceTask } from './WebServiceTask';

const URL_BASE = 'http://service.test/api';

let app: ReturnType<typeof setUpAppForTests>;
beforeEach(() => {
  app = setUpAppForTests();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * execute starts the request and returns nothing to await, so the helper waits for timer turns
 * instead; the promise callbacks of the fake answer run before those turns end. It hands back both
 * spies so a test can check that one was called and the other was not.
 */
async function run(task: WebServiceTask, data?: unknown) {
  const result = vi.fn();
  const fault = vi.fn();
  task.execute(data, result, fault);
  await settle();
  await settle();
  return { result, fault };
}

describe('request shape', () => {
  test('PUT goes out as POST with the override header and a JSON body', async () => {
    const http = installFakeHttp({ [`${URL_BASE}/avatars/3`]: { body: { status: 200, packet: {} } } });
    await run(new WebServiceTask('avatars/3', 'PUT'), { avatar: { name: 'Pip' } });
    expect(http.requests[0]).toMatchObject({
      url: `${URL_BASE}/avatars/3`,
      method: 'POST',
      body: '{"avatar":{"name":"Pip"}}',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json', 'X-Http-Method-Override': 'PUT' },
    });
  });

  // The query string leaves out undefined values but writes null as the text "null". An empty
  // object still adds the question mark, while undefined or null data adds nothing. In the first
  // row, 'x y' becomes x%20y and 'é&' becomes %C3%A9%26.
  test.each([
    { data: { a: 'x y', skip: undefined, n: null, c: 'é&' }, url: `${URL_BASE}/e.vexlo?a=x%20y&n=null&c=%C3%A9%26` },
    { data: {}, url: `${URL_BASE}/e.vexlo?` },
    { data: undefined, url: `${URL_BASE}/e.vexlo` },
    { data: null, url: `${URL_BASE}/e.vexlo` },
  ])('GET with $data asks for $url', async ({ data, url }) => {
    const http = installFakeHttp({ '*': { body: { status: 200 } } });
    await run(new WebServiceTask('e.vexlo'), data);
    expect(http.requests[0].url).toBe(url);
    expect(http.requests[0].body).toBeUndefined();
  });

  test('POST with no data sends no body, and null sends the text null', async () => {
    const http = installFakeHttp({ '*': { body: { status: 200 } } });
    await run(new WebServiceTask('e.vexlo', 'POST'));
    await run(new WebServiceTask('e.vexlo', 'POST'), null);
    // Here undefined and null differ, unlike for GET: undefined skips JSON.stringify altogether,
    // and JSON.stringify(null) gives the four letters null.
    expect(http.requests.map((r) => r.body)).toEqual([undefined, 'null']);
  });

  test('child keys only once a child is signed in; a parent task always carries the parent pair', () => {
    expect(new WebServiceTask('x').headers).not.toHaveProperty('VEXLO-UID');
    // The keys are written straight into the state object, and a task copies them into its headers
    // in its constructor. The tasks below must therefore be created after these assignments.
    // Different ids, 12 and 3, show which pair ended up in the headers.
    const state = app.store.getState() as any;
    state.user = { ...state.user, auth: { ...state.user.auth, userId: 12, accessKey: 'child-key' } };
    state.parent = { ...state.parent, auth: { ...state.parent.auth, userId: 3, accessKey: 'parent-key' } };
    expect(new WebServiceTask('x').headers).toMatchObject({ 'VEXLO-UID': '12', 'VEXLO-ACCESS-KEY': 'child-key' });
    expect(new ParentWebServiceTask('x').headers).toMatchObject({ 'VEXLO-UID': '3', 'VEXLO-ACCESS-KEY': 'parent-key' });
  });
});

describe('answers', () => {
  // The envelope's status is compared strictly with the numbers 200 and 201, so the text "200" is
  // a fault. HTTP 204 is parsed as an empty envelope, which has no status and so faults without a
  // message. HTTP 500 is rejected before its body is read, so the 200 inside it does not count.
  test.each([
    { name: 'status 200 with a packet', answer: { body: { status: 200, packet: [1] } }, result: [1] },
    { name: 'status 201 without a packet', answer: { body: { status: 201 } }, result: undefined },
    { name: 'status "200" as text', answer: { body: { status: '200', msg: 'text status' } }, fault: 'text status' },
    { name: 'a fault envelope', answer: { body: { status: 422, msg: 'Name taken' } }, fault: 'Name taken' },
    { name: 'a fault without msg', answer: { body: { status: 500 } }, fault: undefined },
    { name: 'HTTP 204', answer: { status: 204 }, fault: undefined },
    { name: 'HTTP 500', answer: { status: 500, body: { status: 200 } }, fault: GENERIC_FAULT_MESSAGE },
    { name: 'a body that is not JSON', answer: { text: '<html>oops' }, fault: GENERIC_FAULT_MESSAGE },
    { name: 'a network failure', answer: undefined, fault: GENERIC_FAULT_MESSAGE },
  ])('$name', async ({ answer, ...expected }) => {
    installFakeHttp(answer ? { '*': answer } : {});
    const { result, fault } = await run(new WebServiceTask('e.vexlo'));
    // The presence of the key decides, not its value: the 201 row expects a result call with
    // undefined, which a plain truth test would mistake for a fault row.
    if ('result' in expected) {
      expect(result).toHaveBeenCalledWith(expected.result);
      expect(fault).not.toHaveBeenCalled();
    } else {
      expect(fault).toHaveBeenCalledWith(expected.fault);
      expect(result).not.toHaveBeenCalled();
    }
  });

  test('a failure while handling a success becomes one fault with the generic message, logged as "Task Error"', async () => {
    installFakeHttp({ '*': { body: { status: 200, packet: 1 } } });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const fault = vi.fn();
    // The result callback runs inside the task's own try block. Its error is caught there, and
    // because no fault has been notified yet, it is sent down the fault path once.
    new WebServiceTask('e.vexlo').execute(undefined, () => {
      throw new Error('broken screen');
    }, fault);
    await settle();
    await settle();
    expect(fault).toHaveBeenCalledTimes(1);
    expect(fault).toHaveBeenCalledWith(GENERIC_FAULT_MESSAGE);
    expect(log.mock.calls.some((call) => call[0] === 'Task Error' && call[1] === 'e.vexlo')).toBe(true);
  });
});

describe('a request that never answers', () => {
  test.each([
    { name: 'the default of 30 s', config: {} as Record<string, string>, waitMs: 30_000 },
    { name: 'the REQUEST_TIMEOUT_MS setting', config: { REQUEST_TIMEOUT_MS: '5000' }, waitMs: 5_000 },
  ])('ends in the fault path with the generic message after $name, and a late answer changes nothing', async ({ config, waitMs }) => {
    // The fake clock must be in place before execute, because the task starts its timeout timer
    // with setTimeout during that call.
    vi.useFakeTimers();
    try {
      setUpAppForTests(config);
      let answer: (value: { status: number; statusText: string; text: () => Promise<string> }) => void = () => {};
      // The client hands its resolve function to the test, so the request stays open until answer
      // is called.
      setHttpClient(() => new Promise((resolve) => (answer = resolve)));
      const result = vi.fn();
      const fault = vi.fn();
      new WebServiceTask('content_blocks.vexlo').execute(undefined, result, fault);
      // One millisecond short of the limit, 29,999 or 4,999, nothing may have happened yet; the
      // next single step crosses it. The async form also lets promise callbacks run, which the
      // rejection needs to reach the fault callback.
      await vi.advanceTimersByTimeAsync(waitMs - 1);
      expect(fault).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(fault).toHaveBeenCalledWith(GENERIC_FAULT_MESSAGE);
      // The timeout has already settled the race, so this answer is dropped and its body is never
      // parsed.
      answer({ status: 200, statusText: 'OK', text: async () => JSON.stringify({ status: 200, packet: [] }) });
      await vi.advanceTimersByTimeAsync(10);
      expect(result).not.toHaveBeenCalled();
      expect(fault).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when an expectation fails; with the fake clock left on, settle() in a later test
      // would wait for ever.
      vi.useRealTimers();
    }
  });
});

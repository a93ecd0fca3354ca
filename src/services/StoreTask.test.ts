/*
 * Runs a small sample task against a fake HTTP client and checks the order of its store actions,
 * its request and its callbacks. The wrapped store dispatch, the fake answer function and the
 * callbacks append to one shared list, so a single array comparison covers the whole sequence. The
 * answer travels through promises, so the list is compared after settle().
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { Action } from '../app/store';
import { installFakeHttp, settle, setUpAppForTests } from '../testing/fakes';
import { StoreTask } from './StoreTask';
import type { ResponseBody } from './WebServiceTask';

const URL = 'http://service.test/api/things.vexlo';

// A request of the kind every subsystem writes: data, and an action for each of its three moments.
class ThingsTask extends StoreTask<{ count: number }> {
  constructor() {
    super('things.vexlo', 'POST');
  }
  protected override requestData() {
    return { asked: 1 };
  }
  protected override startedAction() {
    return { type: 'THINGS_STARTED' };
  }
  protected override successAction(packet?: { count: number }) {
    return { type: 'THINGS_SUCCESS', count: packet?.count };
  }
  protected override faultAction(body: ResponseBody) {
    return { type: 'THINGS_FAULT', error: body.msg };
  }
}

let events: string[];
beforeEach(() => {
  const app = setUpAppForTests();
  events = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const dispatch = app.store.dispatch;
  // StoreTask looks up dispatch on the store at the moment it sends an action, so replacing the
  // property here is enough to see its actions. The saved original still runs, which keeps the
  // store's state moving.
  app.store.dispatch = (action: Action) => {
    // JSON.stringify drops keys whose value is undefined, so the type is not printed twice: a bare
    // THINGS_STARTED is logged with {}, and THINGS_SUCCESS with {"count":3}.
    events.push(`dispatch ${action.type} ${JSON.stringify({ ...action, type: undefined })}`);
    return dispatch(action);
  };
});

describe('StoreTask', () => {
  test('started goes out before the request, the success action before the result callback', async () => {
    // The comma expression logs the request first and then yields the answer object.
    const http = installFakeHttp({ [URL]: (request) => (events.push(`request ${request.body}`), { body: { status: 200, packet: { count: 3 } } }) });
    new ThingsTask().execute((packet) => events.push(`result ${JSON.stringify(packet)}`), () => events.push('fault'));
    await settle();
    expect(http.requests).toHaveLength(1);
    expect(events).toEqual(['dispatch THINGS_STARTED {}', 'request {"asked":1}', 'dispatch THINGS_SUCCESS {"count":3}', 'result {"count":3}']);
  });

  test.each([
    { name: 'a fault envelope', answer: { body: { status: 422, msg: 'No things' } }, message: 'No things' },
    { name: 'a network failure', answer: undefined, message: 'Error contacting webservices. Please try again later.' },
  ])('$name: the fault action with the message, then the fault callback, never the result', async ({ answer, message }) => {
    // An empty table makes the fake client throw, which stands for the network failure.
    installFakeHttp(answer ? { [URL]: answer } : {});
    new ThingsTask().execute(() => events.push('result'), (text) => events.push(`fault ${text}`));
    await settle();
    expect(events).toEqual(['dispatch THINGS_STARTED {}', `dispatch THINGS_FAULT ${JSON.stringify({ error: message })}`, `fault ${message}`]);
  });
});

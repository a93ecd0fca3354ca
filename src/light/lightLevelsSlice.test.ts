/*
 * Checks the light award from two sides. The reducer is first run alone on sequences of actions,
 * to pin down how the status moves and which faults count. The task is then executed against a
 * real store with a fake HTTP layer, to check the request sent, the stored result and the effect
 * on the current avatar. The task tests have to settle the pending work before they look at the
 * outcome.
 */
import { describe, expect, test } from 'vitest';
import { installFakeHttp, settle, setUpAppForTests } from '../testing/fakes';
import { LightAwardTask } from './LightAwardTask';
import { initialLightLevels, lightAwardTaskFault, lightAwardTaskStarted, lightAwardTaskSuccess, lightLevels, TaskStatus, type LightAwardResult } from './lightLevelsSlice';

/**
 * Only the progress varies, so that two results can be told apart when one replaces the other.
 */
const result = (progress: number): LightAwardResult => ({
  progress,
  levelId: 2,
  currency: 'gold',
  lightCurrencyEarned: 10,
  rewardCurrencyEarned: 0,
  newShopProducts: [],
  previousProgress: 0,
  previousLevelId: 2,
  score: 10,
});

describe('light award status', () => {
  test('NONE → FETCHING → SUCCESS, and a later award goes SUCCESS → FETCHING → SUCCESS, never back to NONE', () => {
    // The starts carry no request here, as the status alone matters; the reducer then keeps
    // whatever request it had.
    const steps = [lightAwardTaskStarted(), lightAwardTaskSuccess(result(10)), lightAwardTaskStarted(), lightAwardTaskSuccess(result(20))];
    // The list begins with the initial status, so the expected sequence has one entry more than
    // there are steps.
    const seen: string[] = [initialLightLevels.lightAwardStatus];
    let state = initialLightLevels;
    for (const step of steps) {
      state = lightLevels(state, step);
      seen.push(state.lightAwardStatus);
    }
    expect(seen).toEqual([TaskStatus.NONE, TaskStatus.FETCHING, TaskStatus.SUCCESS, TaskStatus.FETCHING, TaskStatus.SUCCESS]);
    // The second result must replace the first entirely, not be merged with it or added to it.
    expect(state.lightAwardData).toEqual(result(20));
  });

  test('a start keeps the previous award data, and the levels survive both', () => {
    // The action is written out by hand, which also pins the type string that the reducer listens
    // for.
    const withLevels = lightLevels(initialLightLevels, { type: 'UPDATE_LIGHT_LEVELS', levels: [{ id: 1, name: '1', completion_points: 100 }] });
    const done = lightLevels(withLevels, lightAwardTaskSuccess(result(10)));
    const again = lightLevels(done, lightAwardTaskStarted());
    // While the second award is being fetched, the first one's data is still there to be read;
    // only a success replaces it.
    expect(again.lightAwardData).toEqual(result(10));
    expect(again.levels).toHaveLength(1);
  });
});

describe('light award faults', () => {
  const avatar = { id: 7 };
  // The two requests hold equal values but are separate objects on purpose. The reducer compares
  // them by identity, so a fault carrying the first does not pass for a fault of the retry.
  const first = { avatar, score: 10, viewingId: 1 };
  const retry = { avatar, score: 10, viewingId: 1 };
  // In the second case the retry's start replaces the stored request, so the late fault no longer
  // matches and the status stays FETCHING. In the third the request still matches, but the status
  // is already SUCCESS, and that alone makes the reducer ignore the fault.
  test.each([
    { name: 'the fault of the award waited for', steps: [lightAwardTaskStarted(first), lightAwardTaskFault(first)], status: TaskStatus.FAULT },
    { name: 'a late fault of an earlier request while a retry runs', steps: [lightAwardTaskStarted(first), lightAwardTaskStarted(retry), lightAwardTaskFault(first)], status: TaskStatus.FETCHING },
    { name: 'a late fault after a success', steps: [lightAwardTaskStarted(first), lightAwardTaskSuccess(result(10)), lightAwardTaskFault(first)], status: TaskStatus.SUCCESS },
    { name: 'a retry after a fault', steps: [lightAwardTaskStarted(first), lightAwardTaskFault(first), lightAwardTaskStarted(retry)], status: TaskStatus.FETCHING },
  ])('$name', ({ steps, status }) => {
    // The reducer has the shape that reduce expects, state first and then action, so the steps can
    // be folded directly onto the initial state.
    expect(steps.reduce(lightLevels, initialLightLevels).lightAwardStatus).toBe(status);
  });
});

describe('LightAwardTask', () => {
  test('posts the points, then stores the result with the avatar as it was and moves the current avatar on', async () => {
    const { store } = setUpAppForTests();
    // At level 1 with 95 points the award carries the avatar over to level 2 with 20, so the old
    // and new values differ in both fields.
    const avatar = { id: 7, name: 'Pip', light_level_id: 1, light_level_progress: 95 };
    store.dispatch({ type: 'LOG_IN_SUCCESS', user: { id: 3, access_key: 'child-key', currentAvatar: avatar } });
    const http = installFakeHttp({
      'http://service.test/api/avatars/7/light_level_awards.vexlo': {
        body: { status: 200, packet: { progress: 20, level_id: 2, currency: 'gold', light_currency_earned: 25, reward_currency_earned: 50, new_shop_products: [] } },
      },
    });
    new LightAwardTask(avatar, 25, 9).execute();
    // Checked before anything is awaited: the started action has to reach the store as part of
    // execute itself.
    expect(store.getState().lightLevels.lightAwardStatus).toBe(TaskStatus.FETCHING);
    await settle();
    // The body holds just the score and the viewing id; the avatar is named by the address
    // instead.
    expect(http.requests[0]).toMatchObject({ method: 'POST', body: JSON.stringify({ data: { score: 25, viewing_id: 9 } }) });
    // The headers must carry the id and access key of the user logged in above, with the id as
    // text.
    expect(http.requests[0].headers).toMatchObject({ 'VEXLO-UID': '3', 'VEXLO-ACCESS-KEY': 'child-key' });
    expect(store.getState().lightLevels).toMatchObject({
      lightAwardStatus: TaskStatus.SUCCESS,
      lightAwardData: { progress: 20, levelId: 2, currency: 'gold', lightCurrencyEarned: 25, rewardCurrencyEarned: 50, newShopProducts: [], previousProgress: 95, previousLevelId: 1, score: 25 },
    });
    // The current avatar has moved on, while the previous values above are still 95 and 1, because
    // the task copied them when it was constructed.
    expect(store.getState().user.user.currentAvatar).toMatchObject({ light_level_id: 2, light_level_progress: 20 });
  });

  // A failed award used to stay FETCHING for ever, which left the rewards screen on its loading text.
  test('a failed award goes FAULT, keeps what it asked for and leaves the avatar as it was', async () => {
    const { store } = setUpAppForTests();
    const avatar = { id: 7, light_level_id: 1, light_level_progress: 95 };
    store.dispatch({ type: 'LOG_IN_SUCCESS', user: { id: 3, access_key: 'k', currentAvatar: avatar } });
    // The failure is given by the status inside the answer's body, not by a broken connection.
    installFakeHttp({ 'http://service.test/api/avatars/7/light_level_awards.vexlo': { body: { status: 422, msg: 'no' } } });
    new LightAwardTask(avatar, 25, 9).execute();
    await settle();
    expect(store.getState().lightLevels.lightAwardStatus).toBe(TaskStatus.FAULT);
    // The request outlives the fault, with the avatar, score and viewing id needed to ask for the
    // same award again.
    expect(store.getState().lightLevels.lightAwardRequest).toEqual({ avatar, score: 25, viewingId: 9 });
    // Progress changes only with a success, so after a fault the avatar must still equal the one
    // that logged in.
    expect(store.getState().user.user.currentAvatar).toEqual(avatar);
  });
});

/*
 * Checks how a batch counts answers, using tasks that stay open until the test settles them by
 * hand. That control lets each case pick the order of successes and faults, and so show when the
 * single report comes and what it carries.
 */
import { describe, expect, test, vi } from 'vitest';
import { TaskBatch, type BatchTask } from './TaskBatch';

/** A task whose answer the test gives later. */
function manualTask() {
  let answer: { ok: () => void; fail: (message?: string) => void } | undefined;
  // `execute` only stores the callbacks, so a task must go through TaskBatch before `succeed` or
  // `fail` is called; until then `answer` is undefined.
  const task: BatchTask = { execute: (ok, fail) => void (answer = { ok: () => ok(), fail }) };
  return { task, succeed: () => answer!.ok(), fail: (message?: string) => answer!.fail(message) };
}

describe('TaskBatch', () => {
  test('reports success once, after the last task answers', () => {
    const tasks = [manualTask(), manualTask(), manualTask()];
    const onSuccess = vi.fn();
    const onFault = vi.fn();
    TaskBatch(tasks.map((t) => t.task), onSuccess, onFault);
    tasks[2].succeed();
    tasks[0].succeed();
    expect(onSuccess).not.toHaveBeenCalled();
    tasks[1].succeed();
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(onFault).not.toHaveBeenCalled();
  });

  test('one late fault after the others succeeded turns the whole batch into a fault', () => {
    const tasks = [manualTask(), manualTask()];
    const onSuccess = vi.fn();
    const onFault = vi.fn();
    TaskBatch(tasks.map((t) => t.task), onSuccess, onFault);
    tasks[0].succeed();
    tasks[1].fail('Nope');
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onFault).toHaveBeenCalledWith(['Nope']);
  });

  test('keeps each distinct message once, in order of first arrival, and reports once when all fail', () => {
    const tasks = [manualTask(), manualTask(), manualTask(), manualTask()];
    const onFault = vi.fn();
    TaskBatch(tasks.map((t) => t.task), undefined, onFault);
    tasks[1].fail('B');
    tasks[0].fail('A');
    tasks[3].fail('B');
    // The fourth fault completes the batch. The repeated 'B' counted as an answer but was not
    // listed again, so four faults give three entries, and undefined is kept as a value of its
    // own.
    tasks[2].fail(undefined);
    expect(onFault).toHaveBeenCalledTimes(1);
    expect(onFault).toHaveBeenCalledWith(['B', 'A', undefined]);
  });

  test('answers that arrive after the report change nothing, and missing callbacks are skipped', () => {
    const task = manualTask();
    const onSuccess = vi.fn();
    TaskBatch([task.task], onSuccess);
    task.succeed();
    // The second answer raises the successes to 2, which no longer equals the expected 1, so
    // nothing is reported.
    task.succeed();
    expect(onSuccess).toHaveBeenCalledTimes(1);
    const failing = manualTask();
    TaskBatch([failing.task]);
    expect(() => failing.fail('x')).not.toThrow();
  });
});

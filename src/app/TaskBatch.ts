export type BatchTask = { execute: (result: (packet?: unknown) => void, fault: (message?: string) => void) => void };

/**
 * Runs tasks side by side and reports once, after every task has answered. Each batch counts only its own tasks,
 * so an overlapping batch cannot steal another's answers.
 */
export function TaskBatch(tasks: BatchTask[], onSuccess?: () => void, onFault?: (faults: (string | undefined)[]) => void): void {
  const expected = tasks.length;
  const faults: (string | undefined)[] = [];
  let successes = 0;
  let faultCount = 0;
  const checkCompletion = () => {
    if (successes + faultCount !== expected) return;
    if (faultCount === 0) onSuccess?.();
    else onFault?.(faults);
  };
  for (const task of tasks) {
    task.execute(
      () => {
        successes += 1;
        checkCompletion();
      },
      (message) => {
        if (!faults.includes(message)) faults.push(message);
        faultCount += 1;
        checkCompletion();
      },
    );
  }
}

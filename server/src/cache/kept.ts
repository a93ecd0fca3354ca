/**
 * Values kept by key until they are forgotten or their lifetime ends. Requests that ask for a missing key at once
 * share one load. A load that was running when its key (or everything) was forgotten still answers the requests
 * that were waiting for it, which began before the change, but is not kept: it may have read the rows from before
 * the change, and keeping it would hide the change until the next one. A load that finds nothing (undefined) is not
 * kept, so asking for things that do not exist fills nothing.
 */
export class Kept<K, V> {
  private readonly entries = new Map<K, { value: V; until: number }>();
  private readonly loads = new Map<K, { promise: Promise<V | undefined>; isStale: boolean }>();

  constructor(
    private readonly options: { lifetimeMs?: number; maxEntries?: number; now?: () => number } = {},
  ) {}

  private now(): number {
    return (this.options.now ?? Date.now)();
  }

  /** The kept value when there is one still alive, without loading. */
  peek(key: K): V | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (entry.until <= this.now()) {
      this.entries.delete(key);
      return undefined;
    }
    return entry.value;
  }

  get(key: K, load: () => Promise<V | undefined>): V | Promise<V | undefined> {
    const found = this.peek(key);
    if (found !== undefined) return found;
    const running = this.loads.get(key);
    if (running) return running.promise;
    const started = this.now();
    const entry = { promise: load(), isStale: false };
    this.loads.set(key, entry);
    entry.promise.then(
      (value) => {
        if (this.loads.get(key) === entry) this.loads.delete(key);
        if (entry.isStale || value === undefined) return;
        this.entries.set(key, { value, until: started + (this.options.lifetimeMs ?? Infinity) });
        const max = this.options.maxEntries;
        if (max !== undefined && this.entries.size > max) this.entries.delete(this.entries.keys().next().value as K);
      },
      () => {
        if (this.loads.get(key) === entry) this.loads.delete(key);
      },
    );
    return entry.promise;
  }

  forget(key: K): void {
    this.entries.delete(key);
    const running = this.loads.get(key);
    if (running) {
      running.isStale = true;
      this.loads.delete(key);
    }
  }

  /** Forgets every key the test accepts. */
  forgetWhere(test: (key: K) => boolean): void {
    for (const key of [...this.entries.keys()]) if (test(key)) this.entries.delete(key);
    for (const [key, running] of [...this.loads]) {
      if (!test(key)) continue;
      running.isStale = true;
      this.loads.delete(key);
    }
  }

  forgetAll(): void {
    this.forgetWhere(() => true);
  }

  get size(): number {
    return this.entries.size;
  }
}

// How the service's instances tell each other what happens in the world's rooms. With PostgreSQL every instance
// listens on one channel of the database they share (LISTEN/NOTIFY); with SQLite there is one instance, and the
// bus runs inside it.
import type pg from 'pg';
import { loadPg } from '../db/pg';
import { sql } from 'kysely';
import type { Db } from '../db/database';
import type { Member, Point } from '../../pages/world/src/presenceProtocol';
import type { CacheNews } from '../cache/serviceCaches';

/** Where a room event happened. */
export type RoomRef = { area: string; room: number };

export type BusEvent =
  | (RoomRef & { kind: 'join'; from: string; connection: string; member: Member })
  | (RoomRef & { kind: 'leave'; from: string; connection: string; id: number })
  | (RoomRef & { kind: 'walk'; id: number; path: Point[] })
  | (RoomRef & { kind: 'act'; id: number; act: 'emote' | 'dance'; value: number })
  | (RoomRef & { kind: 'say'; id: number; text: string })
  /** An instance still running; its members are dropped once it has been silent too long. */
  | { kind: 'alive'; from: string }
  /** An instance that has just started (or reconnected) asks the others who is where. */
  | { kind: 'sync'; from: string }
  /** Something the instances keep in memory changed (a revoked key, a purchase, the catalogue). */
  | { kind: 'forget'; from: string; news: CacheNews };

export type PresenceBus = {
  publish(event: BusEvent): void;
  /** Hears every event, its own instance's included, in the order they were published. */
  subscribe(listener: (event: BusEvent) => void): void;
  /** Told when the bus came back after a loss, so the instance can ask for what it missed. */
  onReconnect(listener: () => void): void;
  close(): Promise<void>;
};

/** One instance: events go round inside the process, after the publisher's turn, as they would through a database. */
export function createMemoryBus(): PresenceBus {
  const listeners: ((event: BusEvent) => void)[] = [];
  let isClosed = false;
  return {
    publish(event) {
      if (isClosed) return;
      queueMicrotask(() => {
        for (const listener of listeners) listener(event);
      });
    },
    subscribe: (listener) => void listeners.push(listener),
    onReconnect: () => undefined,
    close: async () => {
      isClosed = true;
    },
  };
}

/** PostgreSQL refuses a notification's payload of 8000 bytes or more. */
export const MAX_NOTIFY_BYTES = 7900;

export type PostgresBusOptions = {
  db: Db;
  connectionString: string;
  /** Hears one line per lost listening connection or dropped event. */
  report?: (line: string) => void;
};

/** The channel of the schema the instances share, so test services on one server (each its own schema) stay apart. */
async function channelOf(db: Db): Promise<string> {
  const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(db);
  const schema = (rows[0]?.schema ?? 'public').toLowerCase().replace(/[^a-z0-9_]/g, '_');
  return `pellamors_presence_${schema}`.slice(0, 63);
}

const channels = new WeakMap<Db, Promise<string>>();

/**
 * Sends events to every instance's bus at once, outside the queue, and resolves once the database has taken them:
 * for news that must be out before the answer to the write that made it.
 */
export async function notifyInstances(db: Db, events: BusEvent[]): Promise<void> {
  let channel = channels.get(db);
  if (!channel) {
    channel = channelOf(db);
    channels.set(db, channel);
    channel.catch(() => channels.delete(db));
  }
  await sql`select pg_notify(${await channel}, ${JSON.stringify(events)})`.execute(db);
}

/**
 * Events queue and go out in order, packed into as few notifications as fit under the payload limit. One client
 * listens; a lost one is reopened with backoff, and the instance is told so it can ask for what it missed.
 */
export async function createPostgresBus({ db, connectionString, report = (line) => console.warn(line) }: PostgresBusOptions): Promise<PresenceBus> {
  const channel = await channelOf(db);
  const listeners: ((event: BusEvent) => void)[] = [];
  const reconnectListeners: (() => void)[] = [];
  let queue: { text: string; bytes: number }[] = [];
  let isSending = false;
  let isClosed = false;
  let listener: pg.Client | undefined;
  let retryTimer: NodeJS.Timeout | undefined;
  let retryMs = 250;

  const deliver = (payload: string) => {
    let events: BusEvent[];
    try {
      events = JSON.parse(payload) as BusEvent[];
    } catch {
      report('Presence bus: a notification that is not JSON was ignored');
      return;
    }
    for (const event of events) for (const each of listeners) each(event);
  };

  const listen = async (isReconnect: boolean): Promise<void> => {
    const client = new (loadPg().Client)({ connectionString });
    client.on('notification', (message) => {
      if (message.channel === channel && message.payload) deliver(message.payload);
    });
    const lost = (failure?: unknown) => {
      if (listener !== client) return;
      listener = undefined;
      client.removeAllListeners('end');
      void client.end().catch(() => undefined);
      if (isClosed) return;
      report(`Presence bus: listening connection lost${failure instanceof Error ? `: ${failure.message}` : ''}; reopening`);
      scheduleListen();
    };
    client.on('error', lost);
    client.on('end', () => lost());
    listener = client;
    try {
      await client.connect();
      // The channel name is ours (letters, digits and underscores), never outside input.
      await client.query(`LISTEN "${channel}"`);
      retryMs = 250;
      if (isReconnect) for (const each of reconnectListeners) each();
    } catch (failure) {
      lost(failure);
      if (!isReconnect) throw failure;
    }
  };
  const scheduleListen = () => {
    if (isClosed || retryTimer) return;
    retryTimer = setTimeout(() => {
      retryTimer = undefined;
      void listen(true).catch(() => undefined);
    }, retryMs);
    retryMs = Math.min(10_000, retryMs * 2);
  };

  const send = async () => {
    if (isSending) return;
    isSending = true;
    try {
      while (queue.length > 0 && !isClosed) {
        let size = 2;
        let count = 0;
        while (count < queue.length && size + queue[count].bytes + 1 <= MAX_NOTIFY_BYTES) size += queue[count++].bytes + 1;
        const batch = queue.slice(0, count).map((item) => item.text);
        queue = queue.slice(count);
        try {
          await sql`select pg_notify(${channel}, ${`[${batch.join(',')}]`})`.execute(db);
        } catch (failure) {
          report(`Presence bus: ${batch.length} events not sent: ${failure instanceof Error ? failure.message : String(failure)}`);
        }
      }
    } finally {
      isSending = false;
    }
  };

  await listen(false);
  return {
    publish(event) {
      if (isClosed) return;
      const text = JSON.stringify(event);
      // Every event the service makes is far smaller; one that is not is a fault, and dropping it harms no one.
      const bytes = Buffer.byteLength(text);
      if (bytes + 2 > MAX_NOTIFY_BYTES) {
        report(`Presence bus: a ${event.kind} event too large to send was dropped`);
        return;
      }
      queue.push({ text, bytes });
      void send();
    },
    subscribe: (each) => void listeners.push(each),
    onReconnect: (each) => void reconnectListeners.push(each),
    close: async () => {
      // What is queued still goes out (a leaving instance's last leaves), then the listener stops.
      while (queue.length > 0 || isSending) {
        if (!isSending) void send();
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      isClosed = true;
      if (retryTimer) clearTimeout(retryTimer);
      const client = listener;
      listener = undefined;
      await client?.end().catch(() => undefined);
    },
  };
}

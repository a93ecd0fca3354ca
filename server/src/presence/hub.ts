// The live world of one service instance: the world pages connected to it, and a copy of every room of every
// instance, kept from the bus. The service decides who is in which room and what may be said; a page only asks.
import crypto from 'node:crypto';
import type { WebSocket } from 'ws';
import { isSayable, legacyUnescape } from '../../pages/world/chat';
import { DANCES, EMOTES } from '../../pages/world/src/catalogue';
import {
  ACT_GAP_MS,
  CHAT_GAP_MS,
  CLOSE_CODES,
  type AreaName,
  type ClientMessage,
  type Member,
  type ServerMessage,
} from '../../pages/world/src/presenceProtocol';
import type { Db } from '../db/database';
import {
  findWorldSession,
  joinRoom,
  keepLive,
  leaveRoom,
  listFamilyPresence,
  LIVE_EVERY_MS,
  requireWorldAvatar,
  type WorldSession,
} from '../repositories/world';
import type { BusEvent, PresenceBus, RoomRef } from './bus';
import { readClientMessage } from './readMessage';

/** A page must say who it is this soon after connecting. */
const HELLO_WITHIN_MS = 10_000;
/** Messages a page may send in a burst, and how many come back per second: far above what a child's taps make. */
const BURST = 30;
/**
 * An emptied allowance is full again after three quiet seconds: 30 / 10.
 */
const REFILL_PER_SECOND = 10;
/** Another instance silent this long has stopped; the children it held have left. */
const INSTANCE_SILENT_MS = 35_000;
/**
 * Well under the silence limit, so up to three beats in a row may be lost before an instance is
 * given up.
 */
const ALIVE_EVERY_MS = 10_000;
/** Sockets are pinged this often; one that has not answered the last ping is gone. */
const PING_EVERY_MS = 30_000;
/** A page that reads this far behind is cut off rather than held in memory. */
const MAX_BUFFERED_BYTES = 1 << 20;
/**
 * These reasons go out in a 'refused' message, which leaves the page connected, unlike a shut.
 */
export const ONE_AT_A_TIME = 'One thing at a time!';
export const NOT_SAYABLE = 'That cannot be said in the world.';
export const CHAT_TOO_SOON = 'Wait a moment before the next message.';

/**
 * A member as the bus last described it. The connection tells a newer join from an older one's
 * late leave, and the instance lets all its members be dropped together.
 */
type Held = { member: Member; connection: string; instance: string };

/**
 * One page's socket and its state. The session is set by hello, the member and room by enter; the
 * room is cleared again whenever the page leaves or is replaced, and without it everything but
 * hello is refused.
 */
type Connection = {
  id: string;
  socket: WebSocket;
  session?: WorldSession;
  member?: Member;
  room?: RoomRef;
  /**
   * May be a fraction, as the allowance comes back continuously.
   */
  tokens: number;
  refilledAt: number;
  isAnswering: boolean;
  /**
   * True while drain is working through pending, so that a second drain does not start beside it.
   */
  isBusy: boolean;
  pending: string[];
};

/**
 * The key is split at '#' again to get the room back ('park#2' gives 'park' and 2), so an area
 * name must not contain that character.
 */
const roomKey = (ref: RoomRef) => `${ref.area}#${ref.room}`;

/**
 * A clock for tests. It drives the allowance, the gaps between messages and the silence check; the
 * interval timers still run on real time.
 */
export type PresenceHubOptions = { now?: () => number };

/**
 * A page's message goes from attach through pending and drain to handle, which publishes an event.
 * The event comes back through hear, on this instance as on the others, and there the room copy
 * changes and the pages are told. So handlers do not write to rooms themselves; placeIn looks
 * after local, the separate index of this instance's own connections.
 */
export class PresenceHub {
  /**
   * New for each hub, so a restarted process does not answer for the members its predecessor left
   * behind; those go when the old name falls silent.
   */
  readonly instance = crypto.randomBytes(6).toString('hex');
  /**
   * An entry stays until the socket's close event. Code that has awaited something looks here to
   * learn whether the page is still there.
   */
  private readonly connections = new Map<string, Connection>();
  /** This instance's connections by the room they are in. */
  private readonly local = new Map<string, Set<Connection>>();
  /** Every room of every instance, as the bus tells it. */
  private readonly rooms = new Map<string, Map<number, Held>>();
  /**
   * Time of the last sign of life by instance: an alive, a sync or a join.
   */
  private readonly heardFrom = new Map<string, number>();
  /** When each child last spoke or acted, across its pages on this instance. */
  private readonly lastChatAt = new Map<number, number>();
  private readonly lastActAt = new Map<number, number>();
  private readonly timers: NodeJS.Timeout[] = [];
  private isClosed = false;
  private readonly now: () => number;

  constructor(
    private readonly db: Db,
    private readonly bus: PresenceBus,
    options: PresenceHubOptions = {},
  ) {
    this.now = options.now ?? Date.now;
    // Subscribing comes before the first sync, so the answers to it find a listener. After a lost
    // bus connection the same question is asked again, because events sent meanwhile did not
    // arrive.
    bus.subscribe((event) => this.hear(event));
    bus.onReconnect(() => bus.publish({ kind: 'sync', from: this.instance }));
    bus.publish({ kind: 'sync', from: this.instance });
    const every = (ms: number, work: () => void) => {
      const timer = setInterval(work, ms);
      // Unreferenced, so a timer alone does not keep the process running.
      timer.unref();
      this.timers.push(timer);
    };
    every(ALIVE_EVERY_MS, () => {
      bus.publish({ kind: 'alive', from: this.instance });
      this.dropSilentInstances();
    });
    // A failed round is swallowed, and the next one tries again.
    every(LIVE_EVERY_MS, () => void this.vouch().catch(() => undefined));
    every(PING_EVERY_MS, () => {
      for (const connection of this.connections.values()) {
        // The flag is read before it is cleared: it is still false only if no pong came since the
        // previous ping. A silent socket is thus cut off at the following round, 30 s later.
        if (!connection.isAnswering) connection.socket.terminate();
        connection.isAnswering = false;
        connection.socket.ping();
      }
    });
  }

  /** Keeps this instance's connections counted in their rooms, and lets go of those whose session is over. */
  async vouch(): Promise<void> {
    const joined = [...this.connections.values()].filter((connection) => connection.room && connection.session);
    const states = await keepLive(this.db, joined.map((connection) => ({ sessionId: connection.session!.id, connection: connection.id })));
    for (const connection of joined) {
      const state = states.get(connection.session!.id);
      if (state === 'ended') this.shut(connection, CLOSE_CODES.SESSION, 'The session has ended');
      // Only if that connection is still this one: it may have joined again meanwhile.
      else if (state === 'replaced' && connection.room) this.shut(connection, CLOSE_CODES.REPLACED, 'Opened again elsewhere');
    }
  }

  /**
   * Counts open sockets, including those that have not said hello yet.
   */
  get connectionCount(): number {
    return this.connections.size;
  }

  /** Takes a page's new socket; it must say hello with its session before anything else. */
  attach(socket: WebSocket): void {
    // Catches sockets that arrive after close has begun and would miss its goodbye.
    if (this.isClosed) {
      socket.close(CLOSE_CODES.GOING_AWAY, 'The service is stopping');
      return;
    }
    // Starts as answering, so the first ping round does not cut off a page that has not been
    // pinged yet.
    const connection: Connection = { id: crypto.randomBytes(9).toString('base64url'), socket, tokens: BURST, refilledAt: this.now(), isAnswering: true, isBusy: false, pending: [] };
    this.connections.set(connection.id, connection);
    // Not cancelled by a hello; it finds the session set and does nothing.
    const helloTimer = setTimeout(() => {
      if (!connection.session) this.shut(connection, CLOSE_CODES.SESSION, 'No session given');
    }, HELLO_WITHIN_MS);
    socket.on('pong', () => (connection.isAnswering = true));
    socket.on('message', (data, isBinary) => {
      // Each message costs a token before it is looked at, so malformed ones count too. Of 31
      // arriving in the same instant, 30 pass and the last closes the socket.
      if (!this.takeToken(connection)) return this.shut(connection, CLOSE_CODES.FLOOD, 'Too many messages');
      if (isBinary) return this.shut(connection, CLOSE_CODES.BAD_MESSAGE, 'Not text');
      connection.pending.push(data.toString());
      void this.drain(connection);
    });
    // An error event without a listener would be thrown. Terminating leads to the close event,
    // where the cleanup is.
    socket.on('error', () => socket.terminate());
    socket.on('close', () => {
      clearTimeout(helloTimer);
      // Removed before leaving, because an enter still waiting for the database checks this map
      // afterwards and undoes its join.
      this.connections.delete(connection.id);
      void this.leave(connection);
    });
  }

  /** Says goodbye to every page (another instance takes them when they reconnect) and stops. */
  async close(): Promise<void> {
    if (this.isClosed) return;
    this.isClosed = true;
    for (const timer of this.timers) clearInterval(timer);
    const leaving = [...this.connections.values()];
    for (const connection of leaving) connection.socket.close(CLOSE_CODES.GOING_AWAY, 'The service is restarting');
    // Leaves are made here without waiting for the sockets' close events, and before the bus
    // closes, so the other instances hear them. A close event that comes later finds no room and
    // does nothing.
    await Promise.all(leaving.map((connection) => this.leave(connection)));
    await this.bus.close();
  }

  // ---- One page's messages, one at a time ----

  private takeToken(connection: Connection): boolean {
    const now = this.now();
    // Refills by the time passed, up to the burst. From 0 tokens, 250 ms bring 2.5, so one message
    // passes and 1.5 remain.
    connection.tokens = Math.min(BURST, connection.tokens + ((now - connection.refilledAt) / 1000) * REFILL_PER_SECOND);
    connection.refilledAt = now;
    if (connection.tokens < 1) return false;
    connection.tokens -= 1;
    return true;
  }

  /**
   * Handles one message at a time in order of arrival, so a walk sent right after a travel sees
   * the new room. Messages that come in during an await are picked up by the same loop.
   */
  private async drain(connection: Connection): Promise<void> {
    if (connection.isBusy) return;
    connection.isBusy = true;
    try {
      // The pending array is read afresh on each turn because shut replaces it with an empty one,
      // which ends the loop.
      while (connection.pending.length > 0 && this.connections.has(connection.id)) {
        const read = readClientMessage(connection.pending.shift()!);
        if ('refusal' in read) return this.shut(connection, CLOSE_CODES.BAD_MESSAGE, read.refusal);
        await this.handle(connection, read.message);
      }
    } catch {
      // A database that cannot be reached: the page reconnects and tries again.
      this.shut(connection, 1011, 'The world could not be reached');
    } finally {
      connection.isBusy = false;
    }
  }

  private async handle(connection: Connection, message: ClientMessage): Promise<void> {
    if (message.type === 'hello') return this.hello(connection, message);
    const { session, member, room } = connection;
    // A connection replaced by a newer one has lost its room, so it ends here too.
    if (!session || !member || !room) return this.shut(connection, CLOSE_CODES.SESSION, 'Say hello first');
    switch (message.type) {
      case 'walk': {
        // Nothing is changed here: hear moves the member when the event comes round, and the
        // walker's own page gets no echo.
        this.bus.publish({ ...room, kind: 'walk', id: member.id, path: message.path });
        return;
      }
      case 'travel':
        // The old room is left completely before the new one is joined; the other way round, leave
        // would take the page out of the room it had just entered.
        await this.leave(connection);
        await this.enter(connection, session, member, { area: message.area, x: message.x, y: message.y, facesLeft: member.faces_left }, message.room);
        return;
      case 'emote':
      case 'dance': {
        // Unknown ids are refused before the time check, so they do not use up the child's turn.
        const known = message.type === 'emote' ? EMOTES.some((emote) => emote.id === message.id) : DANCES.some((dance) => dance.id === message.id);
        if (!known) return this.send(connection, { type: 'refused', what: message.type, reason: NOT_SAYABLE });
        // Emotes and dances share one clock per user, so a dance right after an emote is refused
        // as well.
        if (!this.isOnTime(this.lastActAt, session.userId, ACT_GAP_MS)) return this.send(connection, { type: 'refused', what: message.type, reason: ONE_AT_A_TIME });
        this.bus.publish({ ...room, kind: 'act', id: member.id, act: message.type, value: message.id });
        return;
      }
      case 'say': {
        const decoded = legacyUnescape(message.message);
        // The rules are applied to the decoded text, the same text that is passed on. A refusal
        // here does not start the chat gap.
        if (decoded === null || !isSayable(message.kind, decoded)) return this.send(connection, { type: 'refused', what: 'say', reason: NOT_SAYABLE });
        if (!this.isOnTime(this.lastChatAt, session.userId, CHAT_GAP_MS)) return this.send(connection, { type: 'refused', what: 'say', reason: CHAT_TOO_SOON });
        const text = message.kind === 'chat' ? decoded.trim() : decoded;
        // The speaker is answered directly because tellRoom skips the member a message is about.
        this.send(connection, { type: 'said', id: member.id, text });
        this.bus.publish({ ...room, kind: 'say', id: member.id, text });
        return;
      }
      case 'friends': {
        // The session may have ended since hello; the page then needs a fresh start.
        if (!(await this.stillValid(connection))) return;
        this.send(connection, { type: 'friends', friends: await listFamilyPresence(this.db, session.userId) });
        return;
      }
    }
  }

  /**
   * Only an accepted call sets the time, so refused attempts do not lengthen the wait. With a gap
   * of 3000, calls at 0, 2000 and 3000 give true, false, true. A user not seen before counts as
   * infinitely long ago.
   */
  private isOnTime(last: Map<number, number>, userId: number, gap: number): boolean {
    const now = this.now();
    if (now - (last.get(userId) ?? -Infinity) < gap) return false;
    last.set(userId, now);
    return true;
  }

  /**
   * Looks the session up again from what the page gave in hello. When this returns false the
   * socket is already being closed, so the caller just stops.
   */
  private async stillValid(connection: Connection): Promise<boolean> {
    const secret = connection.session && this.secrets.get(connection.id);
    const session = secret ? await findWorldSession(this.db, secret) : undefined;
    if (!session) this.shut(connection, CLOSE_CODES.SESSION, 'The session has ended');
    return session !== undefined;
  }

  /**
   * The trimmed session text from hello by connection id, kept for stillValid to look up again.
   */
  private readonly secrets = new Map<string, string>();

  private async hello(connection: Connection, message: Extract<ClientMessage, { type: 'hello' }>): Promise<void> {
    // Two hellos cannot overlap, since drain finishes one before reading the next.
    if (connection.session) return this.shut(connection, CLOSE_CODES.BAD_MESSAGE, 'Hello said twice');
    const session = await findWorldSession(this.db, message.session.trim());
    if (!session) return this.shut(connection, CLOSE_CODES.SESSION, 'Session refused');
    const avatar = await requireWorldAvatar(this.db, session).catch(() => undefined);
    if (!avatar) return this.shut(connection, CLOSE_CODES.SESSION, 'Session refused');
    // Set only once both the session and its avatar are found; from here on a newer hello with the
    // same session will replace this connection.
    connection.session = session;
    this.secrets.set(connection.id, message.session.trim());
    // The same page reconnecting (or a copy of it): the newer connection takes over its avatar, which others see
    // stay rather than leave and come back.
    const replaced = [...this.connections.values()].filter((other) => other !== connection && other.session?.id === session.id).map((other) => ({ other, room: other.room }));
    for (const { other } of replaced) {
      this.shut(other, CLOSE_CODES.REPLACED, 'Opened again elsewhere');
      // Clearing the room without publishing a leave keeps the avatar in view: when the old socket
      // closes, leave finds no room and stays quiet. The old rooms were noted in the list above
      // for the failure case below.
      this.placeIn(other, undefined);
    }
    const member: Member = {
      id: session.id,
      avatar_id: avatar.id,
      name: avatar.name,
      gender: avatar.gender,
      clothes: avatar.layers.map((product) => product.id),
      x: message.x,
      y: message.y,
      faces_left: message.faces_left === true,
    };
    try {
      await this.enter(connection, session, member, { area: message.area, x: message.x, y: message.y, facesLeft: member.faces_left }, message.room);
    } catch (failure) {
      // The old connections did not leave, and the new one never joined: the avatar must not linger.
      for (const { other, room } of replaced) if (other.member && room) this.bus.publish({ ...room, kind: 'leave', from: this.instance, connection: other.id, id: other.member.id });
      // Passed on so that drain closes the socket with 1011.
      throw failure;
    }
  }

  /**
   * Joins in the database first, then in memory, then tells the page and last the bus. The room
   * given back may differ from the wanted one.
   */
  private async enter(connection: Connection, session: WorldSession, member: Member, place: { area: AreaName; x: number; y: number; facesLeft: boolean }, wanted?: number): Promise<void> {
    const room = await joinRoom(this.db, session.id, place, connection.id, wanted);
    // The page may have gone during the join. Its leave found no room to give up then, so the
    // database entry is taken back here.
    if (!this.connections.has(connection.id)) {
      await leaveRoom(this.db, session.id, connection.id);
      return;
    }
    const placed: Member = { ...member, x: place.x, y: place.y };
    connection.member = placed;
    // From here to the publish there is no await, so no bus event can slip between the member list
    // in the welcome and the page's place in local.
    this.placeIn(connection, { area: place.area, room });
    // The member's own id is filtered out, as an entry from its replaced connection may still be
    // in the room.
    const others = [...(this.rooms.get(roomKey(connection.room!))?.values() ?? [])].filter((held) => held.member.id !== placed.id).map((held) => held.member);
    this.send(connection, { type: 'welcome', you: placed.id, area: place.area, room, members: others });
    if (wanted !== undefined && wanted !== room) this.send(connection, { type: 'refused', what: 'travel', reason: 'That room is full, so here is another.' });
    this.bus.publish({ ...connection.room!, kind: 'join', from: this.instance, connection: connection.id, member: placed });
  }

  private async leave(connection: Connection): Promise<void> {
    // Taken before placeIn clears the room, because the event below needs it.
    const { room, member, session } = connection;
    if (!room || !member || !session) return;
    // Done before the await, so a second call while the database works returns early and one leave
    // is published.
    this.placeIn(connection, undefined);
    this.bus.publish({ ...room, kind: 'leave', from: this.instance, connection: connection.id, id: member.id });
    await leaveRoom(this.db, session.id, connection.id).catch(() => undefined);
  }

  /**
   * Moves the connection in the local index, or takes it out when no room is given. Empty sets are
   * deleted so that visited rooms do not pile up.
   */
  private placeIn(connection: Connection, ref: RoomRef | undefined): void {
    if (connection.room) {
      const key = roomKey(connection.room);
      this.local.get(key)?.delete(connection);
      if (this.local.get(key)?.size === 0) this.local.delete(key);
    }
    connection.room = ref;
    if (!ref) return;
    const key = roomKey(ref);
    if (!this.local.has(key)) this.local.set(key, new Set());
    this.local.get(key)!.add(connection);
  }

  /**
   * Starts the closing and drops unread messages. The connection stays in its map and room until
   * the socket's close event, unless the caller clears them.
   */
  private shut(connection: Connection, code: number, reason: string): void {
    connection.pending = [];
    this.secrets.delete(connection.id);
    connection.socket.close(code, reason);
  }

  private send(connection: Connection, message: ServerMessage): void {
    this.sendText(connection, JSON.stringify(message));
  }

  private sendText(connection: Connection, text: string): void {
    const { socket } = connection;
    // A socket that is closing is skipped silently; its close event does the rest.
    if (socket.readyState !== socket.OPEN) return;
    if (socket.bufferedAmount > MAX_BUFFERED_BYTES) {
      // Terminated rather than closed, as a close would have to wait behind the data the page is
      // not reading.
      socket.terminate();
      return;
    }
    socket.send(text);
  }

  // ---- What the bus says ----

  /** Sends one message to this instance's pages in the room, but not to the member it is about. */
  private tellRoom(ref: RoomRef, message: ServerMessage, about: number): void {
    // Serialized once for all the receivers.
    const text = JSON.stringify(message);
    for (const connection of this.local.get(roomKey(ref)) ?? []) if (connection.member?.id !== about) this.sendText(connection, text);
  }

  /**
   * Runs without awaiting, so each event is fully applied before the next is heard.
   */
  private hear(event: BusEvent): void {
    // News for the in-memory caches; the rooms do not depend on it.
    if (event.kind === 'forget') return;
    if (event.kind === 'alive' || event.kind === 'sync') {
      this.heardFrom.set(event.from, this.now());
      // A newcomer instance learns this one's children as if each had just joined.
      if (event.kind === 'sync' && event.from !== this.instance) {
        for (const connection of this.connections.values()) {
          if (connection.room && connection.member) this.bus.publish({ ...connection.room, kind: 'join', from: this.instance, connection: connection.id, member: connection.member });
        }
      }
      return;
    }
    const key = roomKey(event);
    let room = this.rooms.get(key);
    switch (event.kind) {
      case 'join': {
        // A join counts as a sign of life because dropSilentInstances goes through this map: an
        // instance missing from it could not be dropped.
        this.heardFrom.set(event.from, this.now());
        // A member is in one room at a time; a newer connection of it replaces the older one.
        for (const [otherKey, other] of this.rooms) {
          const held = other.get(event.member.id);
          if (held && (otherKey !== key || held.connection !== event.connection)) {
            other.delete(event.member.id);
            // In the same room no 'left' is sent for the older connection; the page gets a fresh
            // 'joined' instead.
            if (otherKey !== key) {
              const [area, number] = otherKey.split('#');
              this.tellRoom({ area, room: Number(number) }, { type: 'left', id: event.member.id }, event.member.id);
            }
          }
        }
        // The child has opened the world on another instance. For joins of this instance, hello
        // has already closed the older connections.
        if (event.from !== this.instance) {
          for (const connection of this.connections.values()) {
            if (connection.session?.id === event.member.id) this.shut(connection, CLOSE_CODES.REPLACED, 'Opened again elsewhere');
          }
        }
        // Worked out before the entry is overwritten. A join repeated in answer to a sync has the
        // same connection, so pages are not told of it twice.
        const isKnown = room?.get(event.member.id)?.connection === event.connection;
        if (!room) this.rooms.set(key, (room = new Map()));
        room.set(event.member.id, { member: event.member, connection: event.connection, instance: event.from });
        if (!isKnown) this.tellRoom(event, { type: 'joined', member: event.member }, event.member.id);
        return;
      }
      case 'leave': {
        // If connection B has taken over from A, a late leave from A does not match and B's member
        // stays.
        if (room?.get(event.id)?.connection !== event.connection) return;
        room.delete(event.id);
        if (room.size === 0) this.rooms.delete(key);
        this.tellRoom(event, { type: 'left', id: event.id }, event.id);
        return;
      }
      case 'walk': {
        const held = room?.get(event.id);
        if (!held) return;
        // The path must hold at least one point.
        const end = event.path[event.path.length - 1];
        const before = event.path[event.path.length - 2] ?? { x: held.member.x, y: held.member.y };
        // The last step decides the facing; a path of one point is measured from where the member
        // stood. From x 100 to x 40 it faces left, and a purely vertical step keeps the old
        // facing.
        held.member = { ...held.member, x: end.x, y: end.y, faces_left: end.x === before.x ? held.member.faces_left : end.x < before.x };
        this.tellRoom(event, { type: 'walked', id: event.id, path: event.path }, event.id);
        return;
      }
      case 'act':
        // Actions of a member not known in that room are dropped, for instance when it has just
        // left.
        if (!room?.has(event.id)) return;
        this.tellRoom(event, { type: 'acted', id: event.id, kind: event.act, act: event.value }, event.id);
        return;
      case 'say':
        if (!room?.has(event.id)) return;
        this.tellRoom(event, { type: 'said', id: event.id, text: event.text }, event.id);
        return;
    }
  }

  /**
   * Takes out the members of instances that stopped without saying so. Each instance does this
   * from its own clock, so nothing is published and just its own pages are told.
   */
  private dropSilentInstances(): void {
    const now = this.now();
    for (const [instance, heardAt] of this.heardFrom) {
      // Checked with each 10 s beat, so an instance last heard at 0 s survives the check at 30 s
      // and goes at 40 s.
      if (instance === this.instance || now - heardAt < INSTANCE_SILENT_MS) continue;
      this.heardFrom.delete(instance);
      for (const [key, room] of this.rooms) {
        for (const [id, held] of room) {
          if (held.instance !== instance) continue;
          // Deleting the current entry while looping over a Map is allowed and skips none of the
          // others.
          room.delete(id);
          const [area, number] = key.split('#');
          this.tellRoom({ area, room: Number(number) }, { type: 'left', id }, id);
        }
        if (room.size === 0) this.rooms.delete(key);
      }
    }
  }
}


/*
 * Drives PresenceLink through a fake socket and fake timers, so connecting, dropping and retrying
 * all happen on the test's command. The link builds its socket from the stubbed global, each test
 * plays the service's side on that socket, and the results are read from the messages sent and the
 * event mocks called. The last group checks the two pure helpers, path shortening and retry
 * pauses, without a connection.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { PresenceLink, retryDelay, shortenPath, type Place, type PresenceEvents } from './presence';
import { CLOSE_CODES, MAX_PATH_POINTS } from './presenceProtocol';

/** A stand-in for the browser's WebSocket: what the page sent, and the service's side to drive. */
class FakeSocket {
  /**
   * PresenceLink compares readyState with the global WebSocket.OPEN, which is this static while
   * the stub is in place; without it isOpen would stay false and emotes or travels would be
   * dropped.
   */
  static readonly OPEN = 1;
  /**
   * Sockets in the order they were made, so the length counts connection attempts and index 1 is
   * the first reconnect.
   */
  static made: FakeSocket[] = [];
  readonly OPEN = 1;
  readyState = 0;
  sent: Record<string, unknown>[] = [];
  private listeners = new Map<string, ((event: any) => void)[]>();
  constructor(readonly url: string) {
    FakeSocket.made.push(this);
  }
  addEventListener(type: string, listener: (event: any) => void) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  send(text: string) {
    this.sent.push(JSON.parse(text));
  }
  /**
   * Emits no close event; a test ends a connection with drop, which also chooses the code.
   */
  close() {}
  emit(type: string, event: unknown = {}) {
    // Listeners run synchronously, so a test can check the outcome on the next line without
    // awaiting.
    for (const listener of this.listeners.get(type) ?? []) listener(event);
  }
  open() {
    this.readyState = 1;
    this.emit('open');
  }
  say(message: unknown) {
    this.emit('message', { data: JSON.stringify(message) });
  }
  drop(code: number) {
    // The state changes before the event, so a listener already sees a closed socket.
    this.readyState = 3;
    this.emit('close', { code });
  }
}

describe('the live connection of the page', () => {
  let place: Place;
  let events: { [K in keyof PresenceEvents]: ReturnType<typeof vi.fn<PresenceEvents[K]>> };
  beforeEach(() => {
    vi.useFakeTimers();
    FakeSocket.made = [];
    vi.stubGlobal('WebSocket', FakeSocket);
    // Has to follow useFakeTimers: the object copies whichever setTimeout is global at this
    // moment, and a real one would not move with advanceTimersByTime.
    vi.stubGlobal('window', { setTimeout, clearTimeout });
    place = { area: 'plaza', x: 500.4, y: 620, facesLeft: false };
    events = Object.fromEntries(['onWelcome', 'onJoined', 'onLeft', 'onWalked', 'onActed', 'onSaid', 'onRefused', 'onFriends', 'onSessionLost', 'onDisconnected'].map((name) => [name, vi.fn()])) as typeof events;
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });
  const start = () => {
    // The link gets a function, not a value, so reassigning place later moves the avatar as far as
    // the link can tell.
    const link = new PresenceLink('ws://service/api/world/live', 'the-session', () => place, events);
    link.start();
    return link;
  };

  test('says hello with the session where the avatar stands, and after a drop comes back to the same room with backoff', () => {
    const link = start();
    const first = FakeSocket.made[0];
    first.open();
    expect(first.sent).toEqual([{ type: 'hello', session: 'the-session', area: 'plaza', x: 500, y: 620, faces_left: false }]);
    // An open socket is not enough: until the welcome gives the link its id, emotes and walks are
    // dropped.
    expect(link.isOpen).toBe(false);
    first.say({ type: 'welcome', you: 7, area: 'plaza', room: 3, members: [] });
    expect(events.onWelcome).toHaveBeenCalledWith('plaza', 3, 7, []);
    expect(link.isOpen).toBe(true);

    place = { area: 'plaza', x: 880, y: 700, facesLeft: true };
    first.drop(1006);
    expect(events.onDisconnected).toHaveBeenCalled();
    // Nothing is sent into a closed connection.
    link.emote(2);
    // The first pause is 1000 ms times 0.7 to 1.3, so 600 ms is too early for any random value and
    // 1400 ms in total is late enough.
    vi.advanceTimersByTime(600);
    expect(FakeSocket.made).toHaveLength(1);
    vi.advanceTimersByTime(800);
    const second = FakeSocket.made[1];
    second.open();
    expect(second.sent).toEqual([{ type: 'hello', session: 'the-session', area: 'plaza', x: 880, y: 700, faces_left: true, room: 3 }]);

    // A second drop before any welcome waits longer.
    second.drop(1006);
    // Only a welcome resets the attempt count, so this pause is doubled to between 1400 and 2600
    // ms: nothing at 1300, a third socket by 2700.
    vi.advanceTimersByTime(1300);
    expect(FakeSocket.made).toHaveLength(2);
    vi.advanceTimersByTime(1400);
    expect(FakeSocket.made).toHaveLength(3);
  });

  test.each([
    { name: 'the session refused', code: CLOSE_CODES.SESSION, isLost: true },
    { name: 'another copy of the page took over', code: CLOSE_CODES.REPLACED, isLost: false },
  ])('$name: no reconnecting', ({ code, isLost }) => {
    start();
    FakeSocket.made[0].open();
    FakeSocket.made[0].drop(code);
    // Longer than the longest possible pause of 39 seconds, so a scheduled retry would have shown
    // up.
    vi.advanceTimersByTime(60_000);
    expect(FakeSocket.made).toHaveLength(1);
    expect(events.onSessionLost).toHaveBeenCalledTimes(isLost ? 1 : 0);
  });

  test('a welcome to an area the child has already left is followed by a travel there', () => {
    start();
    const socket = FakeSocket.made[0];
    socket.open();
    place = { area: 'meadow', x: 300, y: 650, facesLeft: false };
    socket.say({ type: 'welcome', you: 7, area: 'plaza', room: 1, members: [{ id: 9 }] });
    expect(events.onWelcome).not.toHaveBeenCalled();
    // No room is sent: the plaza's room 1 is not taken over, since it would mean nothing in the
    // meadow.
    expect(socket.sent.at(-1)).toEqual({ type: 'travel', area: 'meadow', x: 300, y: 650 });
  });

  test('the room’s messages reach the world; its own line is told apart from the others’', () => {
    start();
    const socket = FakeSocket.made[0];
    socket.open();
    socket.say({ type: 'welcome', you: 7, area: 'plaza', room: 1, members: [] });
    socket.say({ type: 'said', id: 7, text: 'Hi there!' });
    socket.say({ type: 'said', id: 9, text: 'Yay!' });
    socket.say({ type: 'walked', id: 9, path: [{ x: 1, y: 600 }] });
    // Text that does not parse is dropped without an event or a throw.
    socket.emit('message', { data: 'not json' });
    expect(events.onSaid.mock.calls).toEqual([
      [7, 'Hi there!', true],
      [9, 'Yay!', false],
    ]);
    expect(events.onWalked).toHaveBeenCalledWith(9, [{ x: 1, y: 600 }]);
  });
});

describe('walks and pauses', () => {
  test('a long walk is cut to the points the service takes, keeping its ends', () => {
    // The last point is index 199 at x 1990.4, which rounds to the 1990 expected below.
    const long = Array.from({ length: 200 }, (_, i) => ({ x: i * 10 + 0.4, y: 600 }));
    const short = shortenPath(long);
    expect(short).toHaveLength(MAX_PATH_POINTS);
    expect(short[0]).toEqual({ x: 0, y: 600 });
    expect(short.at(-1)).toEqual({ x: 1990, y: 600 });
    // A short path keeps its points but is still rounded, and negative coordinates become 0.
    expect(shortenPath([{ x: -3.2, y: 610.6 }])).toEqual([{ x: 0, y: 611 }]);
  });

  test.each([
    { attempt: 0, random: 0.5, delay: 1000 },
    { attempt: 0, random: 0, delay: 700 },
    { attempt: 3, random: 0.5, delay: 8000 },
    { attempt: 12, random: 1, delay: 39_000 },
  ])('retry $attempt waits $delay ms', ({ attempt, random, delay }) => {
    // The spread is applied after the 30-second cap, so attempt 12 with random 1 gives 30,000 ×
    // 1.3 = 39,000.
    expect(retryDelay(attempt, () => random)).toBe(delay);
  });
});

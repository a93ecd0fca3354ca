// The page's live connection to the service: who else is in the room and what they do. The session goes in the
// first message (the page's origin is opaque, so there are no cookies, and an address would end up in logs). A
// dropped connection comes back with growing pauses, and the avatar says hello again where it stands.
import { CLOSE_CODES, MAX_PATH_POINTS, type AreaName, type ClientMessage, type Friend, type Member, type Point, type ServerMessage } from './presenceProtocol';

export type Place = { area: AreaName; x: number; y: number; facesLeft: boolean };

export type PresenceEvents = {
  onWelcome: (area: AreaName, room: number, you: number, members: Member[]) => void;
  onJoined: (member: Member) => void;
  onLeft: (id: number) => void;
  onWalked: (id: number, path: Point[]) => void;
  onActed: (id: number, kind: 'emote' | 'dance', act: number) => void;
  /** A line said in the room; the child's own comes back once the service has allowed it. */
  onSaid: (id: number, text: string, isMine: boolean) => void;
  onRefused: (what: string, reason: string) => void;
  onFriends: (friends: Friend[]) => void;
  /** The session is no longer good: only a fresh token from the app helps. */
  onSessionLost: () => void;
  /** The others are out of sight while the connection is down. */
  onDisconnected: () => void;
};

const FIRST_RETRY_MS = 1000;
const LONGEST_RETRY_MS = 30_000;

/** At most MAX_PATH_POINTS points, keeping the first and the last. */
export function shortenPath(path: readonly Point[]): Point[] {
  if (path.length <= MAX_PATH_POINTS) return path.map(roundPoint);
  const step = (path.length - 1) / (MAX_PATH_POINTS - 1);
  return Array.from({ length: MAX_PATH_POINTS }, (_, i) => roundPoint(path[Math.round(i * step)]));
}
const roundPoint = (point: Point): Point => ({ x: Math.max(0, Math.round(point.x)), y: Math.max(0, Math.round(point.y)) });

/** Pause before the given retry (0 is the first): doubling from a second to half a minute, with some spread. */
export function retryDelay(attempt: number, random = Math.random): number {
  const base = Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** attempt);
  return Math.round(base * (0.7 + random() * 0.6));
}

export class PresenceLink {
  private socket: WebSocket | undefined;
  private you = 0;
  private room: number | undefined;
  private attempt = 0;
  private retryTimer = 0;
  private isStopped = false;

  constructor(
    private readonly url: string,
    private readonly session: string,
    private readonly place: () => Place,
    private readonly events: PresenceEvents,
  ) {}

  get isOpen(): boolean {
    return this.socket?.readyState === WebSocket.OPEN && this.you !== 0;
  }

  start(): void {
    if (this.isStopped || this.socket) return;
    const socket = new WebSocket(this.url);
    this.socket = socket;
    socket.addEventListener('open', () => {
      const { area, x, y, facesLeft } = this.place();
      // Coming back after a drop, the page asks for the room it was in.
      this.sendNow({ type: 'hello', session: this.session, area, x: Math.round(x), y: Math.round(y), faces_left: facesLeft, ...(this.room ? { room: this.room } : {}) });
    });
    socket.addEventListener('message', (event) => {
      if (typeof event.data === 'string') this.hear(event.data);
    });
    socket.addEventListener('close', (event) => {
      if (this.socket !== socket) return;
      this.socket = undefined;
      this.you = 0;
      this.events.onDisconnected();
      if (event.code === CLOSE_CODES.SESSION) {
        this.isStopped = true;
        this.events.onSessionLost();
        return;
      }
      // Another copy of this page took over the avatar; two copies would only push each other out.
      if (event.code === CLOSE_CODES.REPLACED) {
        this.isStopped = true;
        return;
      }
      this.retryTimer = window.setTimeout(() => this.start(), retryDelay(this.attempt++));
    });
  }

  stop(): void {
    this.isStopped = true;
    window.clearTimeout(this.retryTimer);
    this.socket?.close(1000, 'The page is leaving');
  }

  walk(path: readonly Point[]): void {
    if (path.length > 0) this.send({ type: 'walk', path: shortenPath(path) });
  }

  /** To another area (or a room of it, to meet someone there). While the connection is down, hello says where. */
  travel(area: AreaName, at: Point, room?: number): void {
    this.room = room;
    this.send({ type: 'travel', area, x: Math.round(at.x), y: Math.round(at.y), ...(room ? { room } : {}) });
  }

  emote = (id: number) => this.send({ type: 'emote', id });
  dance = (id: number) => this.send({ type: 'dance', id });
  say = (kind: 'phrase' | 'chat', message: string) => this.send({ type: 'say', kind, message });
  friends = () => this.send({ type: 'friends' });

  private send(message: ClientMessage): boolean {
    if (!this.isOpen) return false;
    this.sendNow(message);
    return true;
  }

  private sendNow(message: ClientMessage): void {
    this.socket?.send(JSON.stringify(message));
  }

  private hear(text: string): void {
    let message: ServerMessage;
    try {
      message = JSON.parse(text) as ServerMessage;
    } catch {
      return;
    }
    switch (message.type) {
      case 'welcome': {
        this.you = message.you;
        this.attempt = 0;
        // The child went elsewhere while the hello was on its way: follow it there.
        const here = this.place();
        if (here.area !== message.area) {
          this.sendNow({ type: 'travel', area: here.area, x: Math.round(here.x), y: Math.round(here.y), ...(this.room ? { room: this.room } : {}) });
          return;
        }
        this.room = message.room;
        this.events.onWelcome(message.area, message.room, message.you, message.members);
        return;
      }
      case 'joined':
        this.events.onJoined(message.member);
        return;
      case 'left':
        this.events.onLeft(message.id);
        return;
      case 'walked':
        this.events.onWalked(message.id, message.path);
        return;
      case 'acted':
        this.events.onActed(message.id, message.kind, message.act);
        return;
      case 'said':
        this.events.onSaid(message.id, message.text, message.id === this.you);
        return;
      case 'refused':
        this.events.onRefused(message.what, message.reason);
        return;
      case 'friends':
        this.events.onFriends(message.friends);
        return;
    }
  }
}

import type { Boost } from './catalogue';
import type { Purchase, TreemartPage } from './treemart';

// The page's calls to the service. The page's origin is opaque, so there are no cookies: the world session goes in
// a header of its own, and a refusal of that session means the app must hand the page a fresh token.

export type Envelope<T> = { status: number; packet?: T; msg?: string };
export type WorldAvatar = { id: number; name: string; gender: string; clothes: number[]; gold: number; light_level_id: number; light_level_progress: number };
export type NodeItem = { id: number; content: { id: number; kind: string; title: string; [field: string]: unknown } };
export type QuillaryPage = {
  avatar: WorldAvatar;
  level_name: string;
  games: { id: number; title: string; best_score: number; plays: number }[];
  videos: { id: number; title: string }[];
  stickers: { id: number; name: string }[];
};
export type ArcadeNode = { id: number; area: string; title: string; description: string; picture: string; audio: string; items: NodeItem[] };

export class ServiceRefusal extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

export class WorldService {
  private session = '';
  private hasLostSession = false;

  constructor(
    private readonly base: string,
    private readonly onSessionLost: () => void,
  ) {}

  private async call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (this.session) headers['x-world-session'] = this.session;
    const response = await fetch(new URL(path, this.base), { method, headers, body: body === undefined ? undefined : JSON.stringify(body), credentials: 'omit', cache: 'no-store' });
    const envelope = (await response.json()) as Envelope<T>;
    if (envelope.status === 200 || envelope.status === 201) return envelope.packet as T;
    if (envelope.status === 401 && !this.hasLostSession) {
      this.hasLostSession = true;
      this.onSessionLost();
    }
    throw new ServiceRefusal(envelope.msg ?? 'The world could not reach the service.', envelope.status);
  }

  /** Trades the one-time token for a session; the token is spent whatever happens next. */
  async open(token: string): Promise<{ avatar: WorldAvatar; bakerUrl: string; session: string }> {
    const packet = await this.call<{ session: string; avatar: WorldAvatar; baker_url: string }>('POST', 'session.vexlo', { token });
    this.session = packet.session;
    return { avatar: packet.avatar, bakerUrl: packet.baker_url, session: packet.session };
  }

  /** Told by the live connection that the session is gone: the same as a refused call. */
  loseSession(): void {
    if (this.hasLostSession) return;
    this.hasLostSession = true;
    this.onSessionLost();
  }

  avatar = () => this.call<{ avatar: WorldAvatar }>('GET', 'avatar.vexlo').then((packet) => packet.avatar);
  boosts = () => this.call<{ boosts: Boost[] }>('GET', 'boosts.vexlo').then((packet) => packet.boosts);
  spendBoost = (slotID: number) => this.call<{ boosts: Boost[] }>('POST', 'boosts.vexlo', { slotID }).then((packet) => packet.boosts);
  quillary = () => this.call<QuillaryPage>('GET', 'quillary.vexlo');
  nodes = () => this.call<{ nodes: ArcadeNode[] }>('GET', 'nodes.vexlo').then((packet) => packet.nodes);
  treemart = () => this.call<TreemartPage>('GET', 'treemart.vexlo');
  buy = (offerId: number) => this.call<Purchase>('POST', 'treemart.vexlo', { offer_id: offerId });
}


// A world page's live connection as tests and the bench drive it: plain `ws`, the page's origin, every message
// kept, and waits on what arrives rather than on time.
import WebSocket from 'ws';
import type { ClientMessage, ServerMessage } from '../../pages/world/src/presenceProtocol';

export type Closed = { code: number; reason: string };

export class LivePage {
  readonly heard: ServerMessage[] = [];
  readonly closed: Promise<Closed>;
  private waiters: (() => void)[] = [];
  private isKeeping = true;
  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      if (!this.isKeeping) return;
      this.heard.push(JSON.parse(data.toString()) as ServerMessage);
      for (const wake of this.waiters.splice(0)) wake();
    });
    this.closed = new Promise((resolve) => socket.on('close', (code, reason) => resolve({ code, reason: reason.toString() })));
    void this.closed.then(() => {
      for (const wake of this.waiters.splice(0)) wake();
    });
  }

  static async open(url: string, origin = 'null'): Promise<LivePage> {
    const socket = new WebSocket(url, { origin });
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    return new LivePage(socket);
  }

  /** From now on what arrives is only for the socket's own listeners (a load run reads thousands a second). */
  stopKeeping(): void {
    this.isKeeping = false;
  }

  send(message: ClientMessage | Record<string, unknown>): void {
    this.socket.send(JSON.stringify(message));
  }

  sendRaw(data: string | Buffer): void {
    this.socket.send(data);
  }

  /** The first message heard (since `from`) that matches, within the time allowed. */
  async next<T extends ServerMessage['type']>(type: T, matches: (message: Extract<ServerMessage, { type: T }>) => boolean = () => true, within = 5000, from = 0): Promise<Extract<ServerMessage, { type: T }>> {
    const deadline = Date.now() + within;
    for (;;) {
      const found = this.heard.slice(from).find((message): message is Extract<ServerMessage, { type: T }> => message.type === type && matches(message as Extract<ServerMessage, { type: T }>));
      if (found) return found;
      const left = deadline - Date.now();
      if (left <= 0 || this.socket.readyState === WebSocket.CLOSED) throw new Error(`no ${type} message arrived; heard ${JSON.stringify(this.heard.slice(-5))}`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  close(): Promise<Closed> {
    this.socket.close();
    return this.closed;
  }
}

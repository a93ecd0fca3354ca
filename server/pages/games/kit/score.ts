import { postToApp } from '../../shared/appBridge';
import type { GameAddress } from './address';

export type PostedScore = { best_score: number; position: number };

/**
 * The score's two ways out: the text of the number to the app while the child plays (the app turns it into light),
 * and the final score to the service with the game key, for the leaderboards.
 */
export class ScoreChannel {
  private lastSent = -1;
  private lastSentAt = 0;
  private pending: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly address: GameAddress,
    private readonly send: (text: string) => void = postToApp,
    private readonly fetchImpl: typeof fetch = (...args) => fetch(...args),
  ) {}

  /** While playing: at most a few messages a second, the latest score always sent in the end. */
  report(score: number): void {
    if (score === this.lastSent) return;
    const wait = 250 - (Date.now() - this.lastSentAt);
    if (wait <= 0) {
      this.sendNow(score);
      return;
    }
    if (this.pending !== undefined) clearTimeout(this.pending);
    this.pending = setTimeout(() => this.sendNow(score), wait);
  }

  /** At game over: the message at once, then the post. Answers the best and place, or undefined when not saved. */
  async finish(score: number): Promise<PostedScore | undefined> {
    if (this.pending !== undefined) clearTimeout(this.pending);
    this.pending = undefined;
    this.sendNow(score, true);
    const { baseUrl, avatarId, gameKey } = this.address;
    if (!baseUrl || avatarId === undefined || !gameKey) return undefined;
    try {
      const response = await this.fetchImpl(`${baseUrl}/avatars/${avatarId}/scores.vexlo`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'VEXLO-GAME-KEY': gameKey },
        body: JSON.stringify({ data: { score } }),
        credentials: 'omit',
        referrerPolicy: 'no-referrer',
      });
      const body = (await response.json()) as { status?: number; packet?: PostedScore };
      return body.status === 201 && body.packet ? body.packet : undefined;
    } catch {
      return undefined;
    }
  }

  private sendNow(score: number, force = false): void {
    // A send due later may not have fired yet (timers run late on a busy page); it must never follow a newer score.
    if (this.pending !== undefined) clearTimeout(this.pending);
    if (!force && score === this.lastSent) return;
    this.lastSent = score;
    this.lastSentAt = Date.now();
    this.pending = undefined;
    this.send(String(score));
  }
}

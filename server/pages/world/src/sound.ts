// The sound of each area: one quiet loop at a time. Browsers let sound start only after a touch, so the first tap
// in the page unlocks it.
export class AmbientSound {
  private audio: HTMLAudioElement | undefined;
  private wanted = '';
  private isUnlocked = false;

  constructor() {
    // A world in the background (the app switched away) is quiet until it shows again.
    document.addEventListener('visibilitychange', () => {
      if (document.hidden) this.audio?.pause();
      else if (this.isUnlocked) void this.audio?.play().catch(() => undefined);
    });
  }

  play(url: string): void {
    this.wanted = url;
    if (this.audio && this.audio.dataset.url === url) return;
    this.audio?.pause();
    const audio = new Audio(url);
    audio.loop = true;
    audio.volume = 0.6;
    audio.dataset.url = url;
    this.audio = audio;
    if (this.isUnlocked) void audio.play().catch(() => undefined);
    else void audio.play().then(() => (this.isUnlocked = true), () => undefined);
  }

  unlock(): void {
    if (this.isUnlocked || !this.audio) return;
    this.isUnlocked = true;
    if (this.audio.dataset.url === this.wanted) void this.audio.play().catch(() => undefined);
  }
}

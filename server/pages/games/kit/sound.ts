// Sound effects and the music loop through Web Audio: effects start without delay and overlap freely. The
// browser starts audio only after a touch, so the context is resumed on the first one.

export class Sounds<Name extends string> {
  private context: AudioContext | undefined;
  private readonly buffers = new Map<string, AudioBuffer>();
  private musicSource: AudioBufferSourceNode | undefined;
  private musicGain: GainNode | undefined;
  private wantsMusic = false;
  muted = false;

  constructor(
    private readonly effects: Record<Name, string>,
    private readonly musicUrl?: string,
  ) {
    const Context = (globalThis as { AudioContext?: typeof AudioContext }).AudioContext;
    if (!Context) return;
    this.context = new Context();
    const all: [string, string][] = Object.entries(effects);
    if (musicUrl) all.push(['music', musicUrl]);
    for (const [name, url] of all) void this.load(name, url);
  }

  private async load(name: string, url: string): Promise<void> {
    try {
      const response = await fetch(url);
      const data = await response.arrayBuffer();
      const buffer = await this.context!.decodeAudioData(data);
      this.buffers.set(name, buffer);
      if (name === 'music' && this.wantsMusic) this.startMusic();
    } catch {
      // A sound that cannot load stays silent; the game plays on.
    }
  }

  /** Called from a touch: lets the browser start audio. */
  unlock(): void {
    if (this.context?.state === 'suspended') void this.context.resume();
  }

  play(name: Name, { volume = 1, rate = 1 } = {}): void {
    const buffer = this.buffers.get(name);
    if (!this.context || !buffer || this.muted) return;
    const source = this.context.createBufferSource();
    source.buffer = buffer;
    source.playbackRate.value = rate;
    const gain = this.context.createGain();
    gain.gain.value = volume;
    source.connect(gain).connect(this.context.destination);
    source.start();
  }

  startMusic(): void {
    this.wantsMusic = true;
    const buffer = this.buffers.get('music');
    if (!this.context || !buffer || this.musicSource) return;
    const source = this.context.createBufferSource();
    source.buffer = buffer;
    source.loop = true;
    const gain = this.context.createGain();
    gain.gain.value = this.muted ? 0 : 0.55;
    source.connect(gain).connect(this.context.destination);
    source.start();
    this.musicSource = source;
    this.musicGain = gain;
  }

  stopMusic(): void {
    this.wantsMusic = false;
    this.musicSource?.stop();
    this.musicSource = undefined;
  }

  setMuted(muted: boolean): void {
    this.muted = muted;
    if (this.musicGain) this.musicGain.gain.value = muted ? 0 : 0.55;
  }

  /** While the page is hidden nothing should sound. */
  pause(): void {
    if (this.context?.state === 'running') void this.context.suspend();
  }

  resume(): void {
    if (this.context?.state === 'suspended') void this.context.resume();
  }
}

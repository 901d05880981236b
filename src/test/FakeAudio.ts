import type { AudioPlayer, AudioService, AudioState } from '../platform/audio/contract';

/** A silent audio service for tests: records what its players do and lets a test end a playback. */
export class FakeAudio implements AudioService {
  /** "play <url>", "stop", "dispose", in order, over every player */
  readonly log: string[] = [];
  /** the duration the next players report */
  durationMs = 1200;
  /** when set, play() rejects with it, as a file that cannot be played */
  playError: Error | null = null;
  private players: FakePlayer[] = [];

  createPlayer(): AudioPlayer {
    const player = new FakePlayer(this, this.durationMs);
    this.players.push(player);
    return player;
  }

  /** Every live player reports `state`, e.g. "stopped" at the natural end of a file. */
  emit(state: AudioState): void {
    for (const p of this.players) p.emit(state);
  }

  reset(): void {
    this.log.length = 0;
    this.durationMs = 1200;
    this.playError = null;
    this.players = [];
  }

  /** @internal */
  forget(p: FakePlayer): void {
    this.players = this.players.filter((x) => x !== p);
  }
}

class FakePlayer implements AudioPlayer {
  private listeners = new Set<(s: AudioState) => void>();

  constructor(
    private readonly owner: FakeAudio,
    readonly durationMs: number,
  ) {}

  async play(url: string): Promise<void> {
    this.owner.log.push(`play ${url}`);
    if (this.owner.playError) throw this.owner.playError;
    this.emit('playing');
  }

  stop(): void {
    this.owner.log.push('stop');
  }

  dispose(): void {
    this.owner.log.push('dispose');
    this.listeners.clear();
    this.owner.forget(this);
  }

  onStateChange(cb: (s: AudioState) => void): () => void {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }

  onPositionChange(): () => void {
    return () => {};
  }

  emit(state: AudioState): void {
    for (const cb of [...this.listeners]) cb(state);
  }
}

/*
 * Plays one URL at a time through an audio element and translates its media events into player
 * states and a position in milliseconds. The constructor wires the element once; play and stop
 * drive it, and subscribers hear the outcome. After dispose the element is gone, so play throws
 * and stop does nothing.
 */
import type { AudioPlayer, AudioService, AudioState } from './contract';

/** An HTMLAudioElement serves on phones (web view) and in the browser alike. */
class HtmlAudioPlayer implements AudioPlayer {
  private audio: HTMLAudioElement | null = new Audio();
  private stateListeners = new Set<(s: AudioState) => void>();
  private positionListeners = new Set<(ms: number) => void>();

  constructor() {
    const a = this.audio!;
    a.addEventListener('playing', () => this.emit('playing'));
    a.addEventListener('pause', () => {
      // The browser also fires pause at the natural end, and stop has rewound to 0 by the time its
      // pause event arrives; neither counts as paused.
      if (!a.ended && a.currentTime > 0) this.emit('paused');
    });
    a.addEventListener('ended', () => this.emit('stopped'));
    a.addEventListener('error', () => this.emit('error'));
    a.addEventListener('timeupdate', () => {
      const ms = Math.round(a.currentTime * 1000);
      for (const cb of this.positionListeners) cb(ms);
    });
  }

  get durationMs(): number {
    // The duration is NaN before metadata loads and Infinity for an endless stream; both give 0,
    // while 12.3456 s gives 12346.
    const d = this.audio?.duration ?? 0;
    return Number.isFinite(d) ? Math.round(d * 1000) : 0;
  }

  async play(url: string): Promise<void> {
    const a = this.audio;
    if (!a) throw new Error('player disposed');
    a.src = url;
    await a.play();
  }

  stop(): void {
    const a = this.audio;
    if (!a) return;
    // Read before pause() changes it, so stopping an idle player reports nothing.
    const wasActive = !a.paused;
    a.pause();
    if (a.src) a.currentTime = 0;
    if (wasActive) this.emit('stopped');
  }

  dispose(): void {
    // Comes before the listeners are cleared, so a file still playing reports 'stopped'.
    this.stop();
    this.stateListeners.clear();
    this.positionListeners.clear();
    if (this.audio) {
      // Dropping src and then calling load makes the element release its media.
      this.audio.removeAttribute('src');
      this.audio.load();
    }
    this.audio = null;
  }

  onStateChange(cb: (state: AudioState) => void): () => void {
    this.stateListeners.add(cb);
    return () => this.stateListeners.delete(cb);
  }

  onPositionChange(cb: (ms: number) => void): () => void {
    this.positionListeners.add(cb);
    return () => this.positionListeners.delete(cb);
  }

  private emit(state: AudioState): void {
    for (const cb of [...this.stateListeners]) cb(state);
  }
}

export class HtmlAudioService implements AudioService {
  createPlayer(): AudioPlayer {
    return new HtmlAudioPlayer();
  }
}

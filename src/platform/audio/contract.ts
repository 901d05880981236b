export type AudioState = 'playing' | 'paused' | 'stopped' | 'error';

export interface AudioPlayer {
  /** Resolves once playback has started. */
  play(url: string): Promise<void>;
  stop(): void;
  dispose(): void;
  /** Natural end of the file reports 'stopped'. Returns unsubscribe. */
  onStateChange(cb: (state: AudioState) => void): () => void;
  /** Play position in ms. Returns unsubscribe. */
  onPositionChange(cb: (ms: number) => void): () => void;
  /** Duration in ms; 0 while unknown. */
  readonly durationMs: number;
}

export interface AudioService {
  createPlayer(): AudioPlayer;
}

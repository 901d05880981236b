import { type AudioPlayer, platform } from '../platform';
import { PlayerState } from './model/Tips';

/** Plays the tip of a saved weighing and keeps where it stands; `onChange` runs after each change. */
export class TipPlayer {
  state: PlayerState = PlayerState.stopped;
  durationMs: number | null = null;
  positionMs: number | null = null;

  private player: AudioPlayer | null;
  private unsubscribes: (() => void)[];

  constructor(
    private readonly onChange: () => void,
    /** false once the owner has ended: a late start of playback changes nothing */
    private readonly alive: () => boolean,
  ) {
    const player = platform.audio.createPlayer();
    this.player = player;
    this.unsubscribes = [
      player.onPositionChange((ms) => {
        this.positionMs = ms;
        this.onChange();
      }),
      player.onStateChange((state) => {
        if (state === 'playing') {
          this.durationMs = player.durationMs;
        } else if (state === 'stopped') {
          this.state = PlayerState.stopped;
          this.onChange();
          this.positionMs = this.durationMs;
        } else if (state === 'error') {
          this.state = PlayerState.stopped;
          this.durationMs = 0;
          this.positionMs = 0;
        } else {
          return;
        }
        this.onChange();
      }),
    ];
  }

  async play(url: string): Promise<void> {
    const player = this.player;
    if (!player) return;
    try {
      await player.play(url);
    } catch {
      // a tip that cannot be played leaves the dialog silent
      this.state = PlayerState.stopped;
      return;
    }
    if (!this.alive()) return;
    this.state = PlayerState.playing;
    this.onChange();
  }

  stop(): void {
    this.player?.stop();
    this.state = PlayerState.stopped;
    this.positionMs = 0;
    this.onChange();
  }

  dispose(): void {
    for (const u of this.unsubscribes.splice(0)) u();
    this.player?.dispose();
    this.player = null;
  }
}

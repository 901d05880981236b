import { asJsonMap, readInteger, readText } from './json';

export interface TipsJson {
  updateAt: string | null;
  audio: string | null;
  id: number | null;
  type: string | null;
  content: string | null;
}

/** The tip the service sends back with a saved weighing. */
export class Tips implements TipsJson {
  updateAt: string | null = null;
  /** stored name of the audio file under "/attachment/" */
  audio: string | null = null;
  id: number | null = null;
  /** the tip's title */
  type: string | null = null;
  content: string | null = null;

  /** Throws JsonFormatError on a value of the wrong kind, and for an absent object. */
  static fromJson(json: unknown): Tips {
    const m = asJsonMap(json, 'tips');
    const t = new Tips();
    t.updateAt = readText(m, 'updateAt');
    t.audio = readText(m, 'audio');
    t.id = readInteger(m, 'id');
    t.type = readText(m, 'type');
    t.content = readText(m, 'content');
    return t;
  }

  toJson(): TipsJson {
    return {
      updateAt: this.updateAt,
      audio: this.audio,
      id: this.id,
      type: this.type,
      content: this.content,
    };
  }
}

/** The measuring card's record of whether its audio player is playing. */
export enum PlayerState {
  stopped = 'PlayerState.stopped',
  playing = 'PlayerState.playing',
}

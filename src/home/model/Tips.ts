import { type FieldTable, type RecordOf, readRecord, writeRecord } from '../../core';

const FIELDS = {
  updateAt: 'text',
  audio: 'text',
  id: 'integer',
  type: 'text',
  content: 'text',
} as const satisfies FieldTable;

export type TipsJson = RecordOf<typeof FIELDS>;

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
    return Object.assign(new Tips(), readRecord(json, 'tips', FIELDS));
  }

  toJson(): TipsJson {
    return writeRecord(this, FIELDS);
  }
}

/** The measuring card's record of whether its audio player is playing. */
export enum PlayerState {
  stopped = 'PlayerState.stopped',
  playing = 'PlayerState.playing',
}

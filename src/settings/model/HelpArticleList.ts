import { type FieldTable, type RecordOf, readRecord } from '../../core';

const FIELDS = {
  id: 'integer',
  author: 'text',
  createDate: 'integer',
  title: 'text',
  content: 'text',
} as const satisfies FieldTable;

/** One content page of the service (a help article, the agreement, the privacy policy, the contact page). */
export class HelpArticleList implements RecordOf<typeof FIELDS> {
  id: number | null = null;
  author: string | null = null;
  /** microseconds since 1970-01-01 UTC, as the service writes them */
  createDate: number | null = null;
  title: string | null = null;
  /** HTML */
  content: string | null = null;

  /** Throws JsonFormatError on a value of the wrong kind. */
  static fromJson(json: unknown): HelpArticleList {
    return Object.assign(new HelpArticleList(), readRecord(json, 'page', FIELDS));
  }
}

/** The first record of a list answer; null for anything but a list with at least one element. */
export function firstOf(data: unknown): unknown {
  return Array.isArray(data) && data.length > 0 ? data[0] : null;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The local date "yyyy-MM-dd" of a page's time stamp in microseconds; "" without one. */
export function pageDate(createDate: number | null): string {
  if (createDate === null) return '';
  const d = new Date(Math.floor(createDate / 1000));
  if (Number.isNaN(d.getTime())) return '';
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

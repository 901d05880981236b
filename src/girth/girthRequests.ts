import { DateTimeUtil, isJsonMap, LocalStorage, type Real, real, StorageKeys, storedUser } from '../core';
import { Device } from '../scale';
import { saveBodyRoundRecord } from './api';
import type { FiveTexts, FiveValues } from './girthParts';
import { GIRTH_PARTS } from './girthParts';

export type GirthScreen = 'ruler' | 'manual';

export interface GirthWindow {
  size: number;
  /** exclusive; null leaves it open */
  end: string | null;
  start: string | null;
}

/**
 * How far back loading more reaches. The service leaves the window's end out, so each load asks for
 * the one record just older than the last one shown; ten years back covers any record a user has.
 */
const MORE_DAYS = 3650;

/** Today's page and the first records: a month back on the ruler screen, four days on the manual one. */
export function firstBatchWindow(screen: GirthScreen): GirthWindow {
  return {
    size: 4,
    end: DateTimeUtil.getDayBefore(1),
    start: DateTimeUtil.getDayAfter(screen === 'ruler' ? 30 : 4),
  };
}

/** The one record just older than the last one shown; `end` is null before any record arrived. */
export function moreWindow(lastCreateAt: string | null): GirthWindow {
  return { size: 1, end: lastCreateAt, start: DateTimeUtil.getDayAfter(MORE_DAYS) };
}

/**
 * The explanation texts after an answer: the first five items at most, each naming a part by its
 * text; a later item for the same part wins, an unknown part is skipped, an unnamed part keeps its text.
 */
export function matchExplanations(data: unknown, current: FiveTexts): FiveTexts {
  const next = [...current] as FiveTexts;
  if (!Array.isArray(data)) return next;
  for (const item of data.slice(0, 5)) {
    if (!isJsonMap(item)) continue;
    const part = GIRTH_PARTS.findIndex((p) => p.name === item.part);
    if (part >= 0 && typeof item.content === 'string') next[part] = item.content;
  }
  return next;
}

function storedRulerCode(): { found: boolean; code: string | null } {
  const raw = LocalStorage.get(StorageKeys.ruleKey);
  if (typeof raw !== 'string') return { found: false, code: null };
  try {
    return { found: true, code: Device.fromJson(JSON.parse(raw)).code };
  } catch {
    return { found: false, code: null };
  }
}

export interface SaveBody {
  bodyRoundRecord: {
    armCircumference: Real;
    thighCircumference: Real;
    bust: Real;
    waist: Real;
    hip: Real;
    createAt: string;
    device: { code: string | null } | null;
    user: { id: number };
  };
}

/**
 * The save of one record for the signed-in user. The ruler screen needs the stored ruler; the manual
 * one sends no device without it. Without what it needs it sends nothing and reports a failure.
 */
export async function saveGirthRecord(screen: GirthScreen, values: FiveValues): Promise<boolean> {
  const id = storedUser()?.id ?? null;
  const ruler = storedRulerCode();
  if (id === null || (screen === 'ruler' && !ruler.found)) return false;
  const [bust, arm, waist, hip, thigh] = values;
  const body: SaveBody = {
    bodyRoundRecord: {
      armCircumference: real(arm),
      thighCircumference: real(thigh),
      bust: real(bust),
      waist: real(waist),
      hip: real(hip),
      createAt: DateTimeUtil.getDayBefore(0),
      device: screen === 'manual' && ruler.code === null ? null : { code: ruler.code },
      user: { id },
    },
  };
  return (await saveBodyRoundRecord(body)).result;
}

import { isJsonMap } from '../core';
import { BodyWeightParamDTO, BodyWeightRecord, type ShareRow, shareRows } from '../shared';

/**
 * The sixteen indicator rows of one weighing's detail answer, or null when the answer holds no
 * weighing or cannot be read (a value of the wrong kind, a trust flag that is not a boolean).
 * An evaluation without indicators leaves every row but the weight and the range without texts.
 */
export function detailRows(data: unknown): ShareRow[] | null {
  if (!isJsonMap(data)) return null;
  const { bodyWeightRecord, bodyWeightParamDTO, correct } = data;
  if (!isJsonMap(bodyWeightRecord) || Object.keys(bodyWeightRecord).length === 0) return null;
  if (!isJsonMap(bodyWeightParamDTO) || typeof correct !== 'boolean') return null;
  try {
    const record = BodyWeightRecord.fromJson(bodyWeightRecord);
    const dto =
      Object.keys(bodyWeightParamDTO).length > 0 ? BodyWeightParamDTO.fromJson(bodyWeightParamDTO) : null;
    return shareRows(record, dto, correct);
  } catch {
    return null;
  }
}

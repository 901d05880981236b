// Trend answers for tests: `days` days from `first`, the weighed days given by index.

const dateText = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** A period answer as the service writes it; `weighed` maps a day's index to [weight, body fat]. */
export function trendAnswer(
  first: Date,
  days: number,
  weighed: Record<number, [number, number]>,
  over: Record<string, unknown> = {},
) {
  const day = (i: number) => dateText(new Date(first.getFullYear(), first.getMonth(), first.getDate() + i));
  const bodyWeightRecordList = [];
  const bodyFatRecordList = [];
  for (let i = 0; i < days; i++) {
    const w = weighed[i];
    const at = `${day(i)} ${w ? '08:07:09' : '00:00:00'}`;
    bodyWeightRecordList.push({
      bodyMassIndex: w ? 22.0 : 0.0,
      weight: w ? w[0] : 0.0,
      id: w ? 100 + i : 0,
      createAt: at,
    });
    bodyFatRecordList.push({ bodyFatRate: w ? w[1] : 0.0, id: w ? 100 + i : 0, createAt: at });
  }
  return {
    bodyMassIndexChange: -0.26,
    endDate: `${day(days - 1)} 00:00:00`,
    bodyFatRecordList,
    weightChange: -1.25,
    bodyMassIndexRecordTimes: 4,
    bodyMassIndex: 22.5,
    targetWeight: 55.0,
    weightRecordTimes: 5,
    bodyWeightRecordList,
    fatChange: 0.04,
    startDate: `${day(0)} 00:00:00`,
    fatRecordTimes: 3,
    ...over,
  };
}

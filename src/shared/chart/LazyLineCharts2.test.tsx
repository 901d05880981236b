import { beforeEach, describe, expect, it, vi } from 'vitest';

const warmUp = vi.fn(async (_worthIt: () => boolean) => {});
vi.mock('./LineCharts2', () => ({ warmUp, LineCharts2: () => null }));

beforeEach(() => {
  vi.resetModules();
  warmUp.mockClear();
});

describe('warming the chart up', () => {
  it.each([
    ['while it is worth it', [true, true], 1],
    ['not at all once the screen it was for is shown', [false], 0],
    ['not after the chart code came in late', [true, false], 0],
  ])('runs %s', async (_when, answers, runs) => {
    const { warmUpLineCharts } = await import('./LazyLineCharts2');
    const worthIt = vi.fn(() => answers.shift() ?? false);
    await warmUpLineCharts(worthIt);
    expect(warmUp).toHaveBeenCalledTimes(runs);
    // once per run of the app
    await warmUpLineCharts(() => true);
    expect(warmUp).toHaveBeenCalledTimes(runs);
  });
});

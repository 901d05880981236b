/*
 * Builds the browser's channel from the page's query string, falling back to the default scenario
 * and seed 1.
 */
import { SCENARIOS, SimulatedScale } from './SimulatedScale';

/** The simulated scale; `?scale=<scenario>&seed=<n>` picks a scenario at start-up. */
export function createWebChannel(): SimulatedScale {
  const params =
    typeof location === 'undefined' ? new URLSearchParams() : new URLSearchParams(location.search);
  const name = params.get('scale');
  // A seed such as "abc" becomes NaN and falls back to 1 below.
  const seed = Number(params.get('seed') ?? '1');
  return new SimulatedScale({
    scenario: name && name in SCENARIOS ? name : 'default',
    seed: Number.isFinite(seed) ? seed : 1,
  });
}

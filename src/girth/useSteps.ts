import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * A page's state driven by a pure step function: each event gives the next state and the effects
 * to run. Events that arrive after the page is gone (a dialog answered late) change nothing.
 */
export function useSteps<S, E, F>(
  step: (state: S, event: E) => { state: S; effects: F[] },
  initial: () => S,
  run: (effect: F, dispatch: (event: E) => void) => void,
): [S, (event: E) => void] {
  const [state, setState] = useState(initial);
  const current = useRef(state);
  const alive = useRef(true);
  const runRef = useRef(run);
  runRef.current = run;

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const dispatch = useCallback(
    (event: E) => {
      if (!alive.current) return;
      const next = step(current.current, event);
      current.current = next.state;
      setState(next.state);
      for (const effect of next.effects) runRef.current(effect, dispatch);
    },
    [step],
  );
  return [state, dispatch];
}

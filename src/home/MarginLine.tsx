import { LEVEL_GREY } from '../shared';

/** The thin divider between two summary cells. */
export function MarginLine() {
  return (
    <div
      data-testid="margin-line"
      style={{ flex: 'none', width: 1, height: 16, margin: '0 10px', background: LEVEL_GREY }}
    />
  );
}

/*
 * Draws one summary cell from four optional strings, with missing or null ones turning into empty
 * text, while mainLevelColour maps the colour word to the badge's background; a cell without a
 * state therefore still keeps its badge element.
 */
import { mainLevelColour } from './colourWords';
import './report.css';

export interface FatScaleMainMessageProps {
  name?: string | null;
  color?: string | null;
  value?: string | null;
  state?: string | null;
}

/** The summary cell of a headline indicator: caption with its badge, then the value. */
export function FatScaleMainMessage({ name, color, value, state }: FatScaleMainMessageProps) {
  return (
    <div className="fs-main" data-testid="fs-main">
      <div className="fs-main-head">
        <span className="fs-main-name">{name ?? ''}</span>
        <span className="fs-badge" data-testid="fs-badge" style={{ background: mainLevelColour(color) }}>
          {state ?? ''}
        </span>
      </div>
      <div className="fs-main-value">{value ?? ''}</div>
    </div>
  );
}

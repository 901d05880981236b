import { BaseCommon } from '../core';
import { type FiveTexts, GIRTH_PARTS, PART_INDICES, type PartIndex, partLabel } from './girthParts';
import './girth.css';

const BAND_HEIGHT = 326;
const FIGURE_WIDTH = 158;

/** Where each part's marker sits on the figure (in band pixels) and which way its line runs. */
const MARKERS: Record<PartIndex, { x: number; y: number }> = {
  0: { x: 50, y: 96 },
  1: { x: 123, y: 110 },
  2: { x: 102, y: 134 },
  3: { x: 50, y: 165 },
  4: { x: 104, y: 205 },
};

interface FigureBandProps {
  /** the text in brackets after each part's name; empty shows the bare name */
  labels: FiveTexts;
  selected: PartIndex | null;
  onNameTap?: (part: PartIndex) => void;
  /** absent: the markers are pictures only */
  onMarkerTap?: (part: PartIndex) => void;
}

/** The width of each label column beside the figure. */
const COLUMN_WIDTH = 100;

/** The parts from the top of the figure down: Tab meets each part's label and marker in this order. */
const TOP_DOWN = [...PART_INDICES].sort((a, b) => MARKERS[a].y - MARKERS[b].y);

/** The body figure with its five markers and the part labels in a column at each side. */
function FigureBand({ labels, selected, onNameTap, onMarkerTap }: FigureBandProps) {
  return (
    <div className="figure-band" style={{ height: BAND_HEIGHT }} data-testid="figure-band">
      <div className="figure-stage" style={{ width: 2 * COLUMN_WIDTH + FIGURE_WIDTH, height: BAND_HEIGHT }}>
        <img
          className="figure-picture"
          style={{ left: COLUMN_WIDTH, width: FIGURE_WIDTH }}
          src={BaseCommon.getImage('bg_people@3x')}
          alt=""
          draggable={false}
        />
        {TOP_DOWN.map((part) => {
          const { x, y } = MARKERS[part];
          const side = GIRTH_PARTS[part].side;
          const toLeft = side === 'left';
          const lit = selected === part;
          const text = partLabel(part, labels[part]);
          const labelStyle = toLeft
            ? { top: y, right: COLUMN_WIDTH + FIGURE_WIDTH + 4 }
            : { top: y, left: COLUMN_WIDTH + FIGURE_WIDTH + 4 };
          const img = (
            <img
              src={BaseCommon.getImage(lit ? 'b3_s@2x' : 'b3_n@2x')}
              alt=""
              width={8}
              height={8}
              draggable={false}
            />
          );
          return (
            <div key={part}>
              <span
                className={`figure-line${lit ? ' figure-line-lit' : ''}`}
                style={
                  toLeft
                    ? { top: y, left: COLUMN_WIDTH, width: x }
                    : { top: y, left: COLUMN_WIDTH + x, width: FIGURE_WIDTH - x }
                }
              />
              {onNameTap ? (
                <button
                  type="button"
                  className={`figure-label figure-label-${side}`}
                  style={labelStyle}
                  aria-pressed={lit}
                  onClick={() => onNameTap(part)}
                >
                  {text}
                </button>
              ) : (
                <span className={`figure-label figure-label-${side}`} style={labelStyle}>
                  {text}
                </span>
              )}
              {onMarkerTap ? (
                <button
                  type="button"
                  className="figure-marker"
                  style={{ left: COLUMN_WIDTH + x, top: y }}
                  aria-label={`标记 ${GIRTH_PARTS[part].name}`}
                  aria-pressed={lit}
                  onClick={() => onMarkerTap(part)}
                >
                  {img}
                </button>
              ) : (
                <span
                  className="figure-marker"
                  style={{ left: COLUMN_WIDTH + x, top: y }}
                  data-lit={lit || undefined}
                >
                  {img}
                </span>
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}

interface DayPageButton {
  text: string;
  enabled: boolean;
  onTap: () => void;
}

export interface FigureDayPageProps extends FigureBandProps {
  /** the line above the figure, when the page has one */
  intro?: string;
  days: string;
  explanation: string;
  button?: DayPageButton;
}

/** One day page of a girth screen: figure band, date row, explanation and the page's button. */
export function FigureDayPage({ intro, days, explanation, button, ...band }: FigureDayPageProps) {
  return (
    <div className="figure-page">
      {intro !== undefined && <div className="figure-intro">{intro}</div>}
      <FigureBand {...band} />
      <div className="figure-days">
        <img src={BaseCommon.getImage('b3_time@2x')} alt="" width={14} height={14} />
        <span className="figure-days-text">{days}</span>
        <span className="figure-days-hint">左右滑动可查看之前记录的信息</span>
      </div>
      {/* read out when a part is chosen and its explanation comes */}
      <div className="figure-explanation" aria-live="polite">
        {explanation}
      </div>
      {button && (
        <button
          type="button"
          className="figure-button"
          style={{ background: button.enabled ? '#83A6D7' : '#666666' }}
          aria-disabled={!button.enabled}
          onClick={() => {
            if (button.enabled) button.onTap();
          }}
        >
          {button.text}
        </button>
      )}
    </div>
  );
}

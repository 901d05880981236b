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

export interface FigureBandProps {
  /** the text in brackets after each part's name; empty shows the bare name */
  labels: FiveTexts;
  selected: PartIndex | null;
  onNameTap?: (part: PartIndex) => void;
  /** absent: the markers are pictures only */
  onMarkerTap?: (part: PartIndex) => void;
}

/** The body figure with its five markers and the part labels in a column at each side. */
export function FigureBand({ labels, selected, onNameTap, onMarkerTap }: FigureBandProps) {
  const label = (part: PartIndex) => {
    const text = partLabel(part, labels[part]);
    const side = GIRTH_PARTS[part].side;
    const style = { top: MARKERS[part].y };
    return onNameTap ? (
      <button
        key={part}
        type="button"
        className={`figure-label figure-label-${side}`}
        style={style}
        onClick={() => onNameTap(part)}
      >
        {text}
      </button>
    ) : (
      <span key={part} className={`figure-label figure-label-${side}`} style={style}>
        {text}
      </span>
    );
  };
  const left = PART_INDICES.filter((p) => GIRTH_PARTS[p].side === 'left');
  const right = PART_INDICES.filter((p) => GIRTH_PARTS[p].side === 'right');
  return (
    <div className="figure-band" style={{ height: BAND_HEIGHT }} data-testid="figure-band">
      <div className="figure-column">{left.map(label)}</div>
      <div className="figure-body" style={{ width: FIGURE_WIDTH, height: BAND_HEIGHT }}>
        <img className="figure-picture" src={BaseCommon.getImage('bg_people@3x')} alt="" draggable={false} />
        {PART_INDICES.map((part) => {
          const { x, y } = MARKERS[part];
          const toLeft = GIRTH_PARTS[part].side === 'left';
          const lit = selected === part;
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
                style={toLeft ? { top: y, left: 0, width: x } : { top: y, left: x, width: FIGURE_WIDTH - x }}
              />
              {onMarkerTap ? (
                <button
                  type="button"
                  className="figure-marker"
                  style={{ left: x, top: y }}
                  aria-label={`标记 ${GIRTH_PARTS[part].name}`}
                  aria-pressed={lit}
                  onClick={() => onMarkerTap(part)}
                >
                  {img}
                </button>
              ) : (
                <span className="figure-marker" style={{ left: x, top: y }} data-lit={lit || undefined}>
                  {img}
                </span>
              )}
            </div>
          );
        })}
      </div>
      <div className="figure-column">{right.map(label)}</div>
    </div>
  );
}

export interface DayPageButton {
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
      <div className="figure-explanation">{explanation}</div>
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

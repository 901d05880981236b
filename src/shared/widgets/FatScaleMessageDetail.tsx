/*
 * Draws one cell of the body report in one of three layouts chosen by style, and opens the share
 * page from the share layout. The props extend the share arguments, so one type serves the score
 * line, the share button and the indicator rows. In a row, detailLevelColour maps the colour word
 * to the badge's background and AssetImage resolves the icon.
 */
import { Colours, Navigator } from '../../core';
import type { BodyWeightParamDTO } from '../records/BodyWeightParamDTO';
import type { BodyWeightRecord } from '../records/BodyWeightRecord';
import { AssetImage } from './AssetImage';
import { detailLevelColour } from './colourWords';
import './report.css';

/** What the share entry hands the share page. */
export interface ShareArgs {
  correct?: boolean;
  bodyScore?: string;
  bodyWeightRecord?: BodyWeightRecord;
  bodyWeightParamDTO?: BodyWeightParamDTO;
}

/**
 * The result of the push is discarded, so nothing here waits for the share page or reads what it
 * returns.
 */
function openSharePage(args: ShareArgs): void {
  void Navigator.push('/share_page', args);
}

export interface FatScaleMessageDetailProps extends ShareArgs {
  name?: string | null;
  icon?: string | null;
  color?: string | null;
  value?: string | null;
  state?: string | null;
  /** 0 body-score line, 1 share entry, otherwise an indicator row */
  style?: number | null;
}

/** One cell of the report list. */
export function FatScaleMessageDetail(props: FatScaleMessageDetailProps) {
  const { name, icon, color, value, state, style } = props;
  if (style === 0) {
    return (
      <div className="fs-detail fs-detail-score" data-testid="fs-detail">
        <div className="fs-score-row">
          <span className="fs-score-value" style={{ color: Colours.accent }}>
            {value ?? ''}
          </span>
          <span className="fs-score-name" style={{ color: Colours.accent }}>
            {name ?? ''}
          </span>
        </div>
      </div>
    );
  }
  if (style === 1) {
    // Just the four share fields are picked out, so drawing props such as name and icon do not
    // travel with the route.
    const { correct, bodyScore, bodyWeightRecord, bodyWeightParamDTO } = props;
    return (
      <button
        type="button"
        className="fs-detail fs-share"
        data-testid="fs-detail"
        onClick={() => void openSharePage({ correct, bodyScore, bodyWeightRecord, bodyWeightParamDTO })}
      >
        {icon ? <AssetImage name={icon} width={20} height={20} /> : null}
        <span className="fs-share-name">{name ?? ''}</span>
      </button>
    );
  }
  // An empty string is falsy, so 20.1 gives 体脂率(20.1) while an empty, null or missing value gives
  // the bare 体脂率; the text 0 is not empty and shows as (0).
  const caption = value ? `${name ?? ''}(${value})` : (name ?? '');
  // The text null counts as no state, like a real null; the badge element remains, without text.
  const badge = state === undefined || state === null || state === 'null' ? '' : state;
  return (
    <div className="fs-detail fs-row" data-testid="fs-detail">
      <span className="fs-icon-box">{icon ? <AssetImage name={icon} width={22} height={22} /> : null}</span>
      <span className="fs-row-name">{caption}</span>
      <span className="fs-gap" />
      <span
        className="fs-badge fs-row-badge"
        data-testid="fs-badge"
        style={{ background: detailLevelColour(color) }}
      >
        {badge}
      </span>
    </div>
  );
}

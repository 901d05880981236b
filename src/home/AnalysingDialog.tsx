/*
 * Two display pieces around a weighing, neither with state of its own. WeighingQuestion turns its
 * two buttons into one callback, which gets 'no' from the left button and 'yes' from the right.
 * AnalysingDialog shows the weight text and the tip it is handed; when it appears and goes is
 * decided by whoever renders it.
 */
import { Colours, IosMsgDialogDoubleBtn } from '../core';
import { AssetImage } from '../shared';
import type { Tips } from './model/Tips';
import './home.css';

/** Asked when a reading is far from the last weight. */
export function WeighingQuestion({ onAnswer }: { onAnswer: (answer: 'yes' | 'no') => void }) {
  return (
    <IosMsgDialogDoubleBtn
      message0="亲，确定是您本人吗？"
      leftText="不是"
      onLeftPressEvent={() => onAnswer('no')}
      rightText="是"
      rightBtnColor="#FF6720"
      onRightPressEvent={() => onAnswer('yes')}
    />
  );
}

/** Shown over everything while the service's evaluation is on its way. */
export function AnalysingDialog({ weight, tip }: { weight: string; tip: Tips }) {
  // An empty weight shows as 0.0, and a tip without a type or content leaves that line blank.
  return (
    <div className="analysing" data-testid="analysing-dialog" role="status">
      <div className="analysing-weight">
        <span className="analysing-value" style={{ color: Colours.accent }}>
          {weight || '0.0'}
        </span>
        <span className="analysing-unit" style={{ color: Colours.accent }}>
          kg
        </span>
      </div>
      <div className="analysing-progress">正在分析..</div>
      <div className="analysing-picture">
        <AssetImage name="b1_bg1@2x" width={110} height={90} />
      </div>
      <div className="analysing-tip analysing-tip-title">{tip.type ?? ''}</div>
      <div className="analysing-tip">{tip.content ?? ''}</div>
      <div className="analysing-later">稍后将展示您的详细数据哦~</div>
    </div>
  );
}

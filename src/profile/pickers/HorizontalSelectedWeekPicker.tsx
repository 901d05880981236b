/*
 * Draws the ruler for picking a number of weeks, each slot carrying its own tick and number.
 * useRuler moves the strip and reports the value under the pointer through onChanged. The extra
 * line with the days follows the value the caller passes back, so the caller has to store each
 * report and render again with it.
 */
import { Colours } from '../../core';
import { LIST_VIEW_HEIGHT, slotValue } from './rulerModel';
import { LABEL_LINE, RulerFrame, TICK_BAND_TOP, TICK_COLOUR, visibleRange } from './rulerParts';
import { type RulerPickerProps, useRuler } from './useRuler';

/** A number of weeks; the selected one also shows its days. */
export function HorizontalSelectedWeekPicked(props: RulerPickerProps) {
  // The frame takes this resolved unit after the spread of props, so without a valueUnit the
  // spoken value also falls back to 周.
  const unit = props.unit ?? '周';
  // A stored width of 375 fits trunc(375 / 55) = 6 slots, made odd as 5, so the ruler is 275 px
  // wide.
  const ruler = useRuler(props, props.itemExtent ?? 55);
  const g = ruler.geometry;
  return (
    <RulerFrame
      props={{ label: '目标时间', ...props, unit }}
      ruler={ruler}
      // the week and its days: two label lines
      height={`calc(${2 * LIST_VIEW_HEIGHT + 25 - 40}px + 2 * ${LABEL_LINE})`}
      className="ruler-labelled"
      pointer={{ width: 2, height: 38, band: 40 }}
    >
      <div className="ruler-strip" style={{ top: TICK_BAND_TOP, bottom: 0 }}>
        {visibleRange(ruler, g.itemExtent, g.slotCount).map((i) => {
          const value = slotValue(i, g);
          if (value === null) return null;
          // Compared with the prop and not with the offset: the days move to another slot only
          // once the caller has rendered with the reported value.
          const chosen = value === props.initialValue;
          return (
            <div
              key={i}
              className="ruler-slot"
              data-value={value}
              style={{ left: i * g.itemExtent - ruler.offset, width: g.itemExtent, paddingTop: 2.5 }}
            >
              <div style={{ width: 1.5, height: 35, background: TICK_COLOUR }} />
              <div
                style={{
                  marginTop: 5,
                  fontSize: 14,
                  lineHeight: '20px',
                  color: Colours.text,
                  whiteSpace: 'nowrap',
                }}
              >
                {`${value}${unit}`}
              </div>
              {chosen && (
                <>
                  <div style={{ marginTop: 15, width: 30, height: 1, background: TICK_COLOUR }} />
                  <div
                    style={{
                      marginTop: 2,
                      fontSize: 14,
                      lineHeight: '20px',
                      color: Colours.text,
                      whiteSpace: 'nowrap',
                    }}
                  >
                    {`${value * 7}天`}
                  </div>
                </>
              )}
            </div>
          );
        })}
      </div>
    </RulerFrame>
  );
}

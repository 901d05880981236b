/*
 * Draws the height and weight pickers as one scrolling ruler; the two differ only in their default
 * spoken label and unit. useRuler owns the offset and the motion, and TickRuler turns that offset
 * into two strips, ticks above and numbers below. Both strips subtract the same offset, which
 * keeps the numbers in step with their ticks.
 */
import { Colours } from '../../core';
import {
  LIST_VIEW_HEIGHT,
  labelSlotCount,
  labelSlotWidth,
  labelValue,
  slotValue,
  tickLength,
} from './rulerModel';
import { LABEL_LINE, LABEL_TOP, RulerFrame, TICK_BAND_TOP, TICK_COLOUR, visibleRange } from './rulerParts';
import { type RulerPickerProps, useRuler } from './useRuler';

/** The tick ruler of whole centimetres or kilograms, with a number every ten values. */
function TickRuler(props: RulerPickerProps) {
  // With the default of 16 px, a stored width of 375 gives trunc(375 / 16) = 23 slots, so the
  // ruler is 368 px wide.
  const ruler = useRuler(props, props.itemExtent ?? 16);
  const g = ruler.geometry;
  const labelWidth = labelSlotWidth(g);
  return (
    <RulerFrame
      props={props}
      ruler={ruler}
      height={`calc(${2 * LIST_VIEW_HEIGHT}px + ${LABEL_LINE})`}
      className="ruler-labelled"
      pointer={{ width: 2.5, height: 42, band: 44 }}
    >
      <div className="ruler-strip" style={{ top: TICK_BAND_TOP, height: 40 }}>
        {visibleRange(ruler, g.itemExtent, g.slotCount).map((i) => {
          // Half of the visible slots, 11 of 23, stay blank before the minimum, so on a scale from
          // 10 slot 171 holds 170. At offset 2560 its left edge is 171 × 16 − 2560 = 176.
          const value = slotValue(i, g);
          if (value === null) return null;
          return (
            <div
              key={i}
              className="ruler-slot"
              data-value={value}
              style={{
                left: i * g.itemExtent - ruler.offset,
                width: g.itemExtent,
                height: 40,
                justifyContent: 'center',
              }}
            >
              <div style={{ width: 2, height: tickLength(value), background: TICK_COLOUR }} />
            </div>
          );
        })}
      </div>
      <div className="ruler-strip" style={{ top: LABEL_TOP, height: LABEL_LINE }}>
        {visibleRange(ruler, labelWidth, labelSlotCount(g)).map((j) => {
          const value = labelValue(j, g);
          if (value === null) return null;
          return (
            <span
              key={j}
              className="ruler-label"
              data-label={value}
              style={{ left: j * labelWidth - ruler.offset, color: Colours.grey }}
            >
              {value}
            </span>
          );
        })}
      </div>
    </RulerFrame>
  );
}

/** Height in whole centimetres. */
export function HorizontalSelectedHeightPicked(props: RulerPickerProps) {
  // The spread comes last, so a label or valueUnit passed by the caller replaces these defaults.
  return <TickRuler label="身高" valueUnit="厘米" {...props} />;
}

/** Weight in whole kilograms; the same ruler as the height picker. */
export function HorizontalSelectedPicked(props: RulerPickerProps) {
  return <TickRuler label="体重" valueUnit="公斤" {...props} />;
}

/*
 * Draws a four-colour range bar with the level names below it and a pointer image on top. The
 * strip's width is measured from the DOM and kept in state, because bmiPointerLeft needs it, with
 * the position and the pointer size, to work out the pointer's left offset.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { BaseCommon } from '../core';
import { bmiPointerLeft } from './trendPeriods';

interface BmiPerProps {
  color: string;
  roundedLeft: boolean;
  roundedRight: boolean;
}

/** One segment of the range bar. */
function BmiPer({ color, roundedLeft, roundedRight }: BmiPerProps) {
  // The radius string runs top-left, top-right, bottom-right, bottom-left, so the first segment
  // gets 15px 0px 0px 15px.
  const l = roundedLeft ? 15 : 0;
  const r = roundedRight ? 15 : 0;
  return <div style={{ flex: 1, background: color, borderRadius: `${l}px ${r}px ${r}px ${l}px` }} />;
}

/**
 * Bar and labels both map over this list with equal flex shares, which keeps each name under its
 * colour. The right end is rounded at index 3, so a change in the number of segments must change
 * that test too.
 */
const SEGMENTS = [
  { color: '#80E184', level: '偏轻' },
  { color: '#20B828', level: '健康' },
  { color: '#E64000', level: '超重' },
  { color: '#9C2C00', level: '肥胖' },
] as const;

const POINTER = 20;

/** The BMI range bar with its pointer at `position` (0 the left end, 1 the right end). */
export function BmiProcess({ position }: { position: number }) {
  const strip = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);

  // A layout effect runs before the browser paints, so the pointer is not first seen at the offset
  // for width 0. The observer then follows later size changes until unmount.
  useLayoutEffect(() => {
    const el = strip.current!;
    const measure = () => setWidth(el.clientWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  return (
    <div
      ref={strip}
      data-testid="bmi-process"
      // the labels below the bar set the height, so grown ones are not cut
      style={{ position: 'relative', minHeight: 40, overflow: 'hidden', width: '100%' }}
    >
      <div
        style={{
          position: 'absolute',
          top: 5,
          left: 0,
          right: 0,
          height: 10,
          display: 'flex',
          gap: 1,
          borderRadius: 10,
          overflow: 'hidden',
        }}
      >
        {SEGMENTS.map((s, i) => (
          <BmiPer key={s.level} color={s.color} roundedLeft={i === 0} roundedRight={i === 3} />
        ))}
      </div>
      <img
        src={BaseCommon.getImage('b1_point@2x')}
        alt=""
        data-testid="bmi-pointer"
        width={POINTER}
        height={POINTER}
        style={{ position: 'absolute', top: 0, left: bmiPointerLeft(position, width, POINTER) }}
      />
      <div style={{ paddingTop: 20, display: 'flex', fontSize: 12 }}>
        {SEGMENTS.map((s) => (
          <span key={s.level} style={{ flex: 1, textAlign: 'center' }}>
            {s.level}
          </span>
        ))}
      </div>
    </div>
  );
}

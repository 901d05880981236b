import { useCallback, useEffect } from 'react';
import { showToast } from '../core';
import { deviceLink } from '../scale';
import { FigureItem, FigureItemPreview, type FigureItemProps } from './FigureItem';
import { GirthDayScreen, recordGirths } from './GirthDayScreen';
import { type DayPage, useGirthPages } from './useGirthPages';

function inputsOf(page: DayPage, needRe: (flag: boolean) => void): FigureItemProps {
  switch (page.kind) {
    case 'today':
      return { days: page.days, canTap: true, canBtnTap: true, needRe };
    case 'placeholder':
      return { days: page.days, canTap: false, canBtnTap: false };
    case 'record':
      return {
        days: page.days,
        // the first records measure part by part, those loaded later show the guided layout
        canTap: page.batch === 'first',
        canBtnTap: false,
        ...recordGirths(page.record),
      };
  }
}

/**
 * The ruler girth screen. While it is open the link belongs to the ruler: each page change releases
 * the scale again, and leaving hands the link back to the scale.
 */
export function RecordFigure() {
  const releaseScale = useCallback(async () => {
    await deviceLink.releaseScale();
  }, []);
  const { pages, index, showPage, reload } = useGirthPages('ruler', releaseScale);

  useEffect(
    () => () => {
      deviceLink.backToScale().catch(() => showToast('请先绑定围度尺！'));
    },
    [],
  );

  // every successful save shows its record, whichever page state saved it
  const needRe = useCallback((_flag: boolean) => reload(), [reload]);

  return (
    <GirthDayScreen
      pages={pages}
      index={index}
      showPage={showPage}
      renderPage={(page, i, isShown) => {
        if (Math.abs(i - index) > 1) return null;
        const inputs = inputsOf(page, needRe);
        return isShown ? <FigureItem {...inputs} /> : <FigureItemPreview {...inputs} />;
      }}
    />
  );
}

import { type ReactNode, useEffect, useRef } from 'react';
import { MyAppBar } from '../core';
import { findAllExplanations } from './api';
import type { BodyRound } from './BodyRound';
import { DayPageView } from './DayPageView';
import type { FiveTexts } from './girthParts';
import { matchExplanations } from './girthRequests';
import type { DayPage, GirthPages } from './useGirthPages';

/** The girths a saved record shows on its day page. */
export function recordGirths(r: BodyRound) {
  return { bust: r.bust, arm: r.armCircumference, waist: r.waist, buttock: r.hip, leg: r.thighCircumference };
}

interface GirthDayScreenProps {
  pages: GirthPages['pages'];
  index: number;
  showPage: GirthPages['showPage'];
  renderPage: (page: DayPage, index: number, shown: boolean) => ReactNode;
}

/** The frame both girth screens share: their app bar over the swiped day pages. */
export function GirthDayScreen({ pages, index, showPage, renderPage }: GirthDayScreenProps) {
  return (
    <div className="girth-screen">
      <MyAppBar title="测量围度" isBack />
      <main className="girth-main">
        <DayPageView
          pages={pages}
          pageKey={(p) => p.key}
          index={index}
          onPageChanged={showPage}
          renderPage={renderPage}
        />
      </main>
    </div>
  );
}

/** Loads the service's explanation of each part once for a day page, over the ones it shows now. */
export function useLoadedExplanations(
  shown: FiveTexts,
  dispatch: (event: { type: 'explanations'; texts: FiveTexts }) => void,
) {
  const explanations = useRef<FiveTexts>(shown);
  explanations.current = shown;
  useEffect(() => {
    let alive = true;
    void findAllExplanations().then((res) => {
      if (alive && res.result)
        dispatch({ type: 'explanations', texts: matchExplanations(res.data, explanations.current) });
    });
    return () => {
      alive = false;
    };
  }, [dispatch]);
}

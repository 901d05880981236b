import { useRef } from 'react';
import { MyAppBar } from '../core';
import { DayPageView } from './DayPageView';
import { FigureItemByHand } from './FigureItemByHand';
import { type DayPage, useGirthPages } from './useGirthPages';

/** Which pages are mounted: the shown one and its neighbours, and every page once shown stays. */
function useKeptAlive(pages: DayPage[], index: number): Set<string> {
  const kept = useRef(new Set<string>());
  for (let i = index - 1; i <= index + 1; i++) {
    const p = pages[i];
    if (p) kept.current.add(p.key);
  }
  return kept.current;
}

/** The manual girth screen: today's page takes typed girths, older pages show the saved records. */
export function RecordFigureByHand() {
  const { pages, index, showPage, refresh } = useGirthPages('manual');
  const kept = useKeptAlive(pages, index);
  return (
    <div className="girth-screen">
      <MyAppBar title="测量围度" isBack />
      <DayPageView
        pages={pages}
        pageKey={(p) => p.key}
        index={index}
        onPageChanged={showPage}
        renderPage={(page) => {
          if (!kept.has(page.key)) return null;
          if (page.kind === 'today') return <FigureItemByHand days={page.days} canTap onSaved={refresh} />;
          if (page.kind === 'placeholder') return <FigureItemByHand days={page.days} canTap={false} />;
          const r = page.record;
          return (
            <FigureItemByHand
              days={page.days}
              canTap={false}
              bust={r.bust}
              arm={r.armCircumference}
              waist={r.waist}
              buttock={r.hip}
              leg={r.thighCircumference}
            />
          );
        }}
      />
    </div>
  );
}

import { useRef } from 'react';
import { FigureItemByHand } from './FigureItemByHand';
import { GirthDayScreen, recordGirths } from './GirthDayScreen';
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
    <GirthDayScreen
      pages={pages}
      index={index}
      showPage={showPage}
      renderPage={(page) => {
        if (!kept.has(page.key)) return null;
        if (page.kind === 'today') return <FigureItemByHand days={page.days} canTap onSaved={refresh} />;
        if (page.kind === 'placeholder') return <FigureItemByHand days={page.days} canTap={false} />;
        return <FigureItemByHand days={page.days} canTap={false} {...recordGirths(page.record)} />;
      }}
    />
  );
}

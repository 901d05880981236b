/*
 * Shows a date range as title, three period tabs, one page of charts and a bottom bar that picks
 * the page. The screen owns the selected period and page; the page receives the period as
 * chartIndex and fetches its own data. Dates come back through two callbacks into `reported`,
 * stored by period, and the title prefers them to the screen's own count in `own`. As `reported`
 * lives here, it outlasts a change of page.
 */
import { useCallback, useState } from 'react';
import { BaseCommon, DateTimeUtil, MyAppBar, Navigator } from '../core';
import { BmiChart } from './BmiChart';
import { FatScaleChart } from './FatScaleChart';
import { History } from './History';
import { type Period, titleDateOfMoment, titleDateOfMonthDay } from './trendPeriods';
import { type TrendPageProps, WeightsChart } from './WeightsChart';
import './weightTrendsDetail.css';

/** Days back from the opening moment to the first day of each period, as the tabs count them. */
const DAYS_BACK: Record<Period, number> = { 0: 6, 1: 30, 2: 89 };

/**
 * `period` is also the key into DAYS_BACK and the reported dates, and the number the page gets as
 * chartIndex.
 */
const TABS: { caption: string; period: Period }[] = [
  { caption: '近一周', period: 0 },
  { caption: '近一月', period: 1 },
  { caption: '近90天', period: 2 },
];

/**
 * `page` holds the component itself rather than an element, so a page is made only once its item
 * is selected. `pageIndex` is a position in this list.
 */
const BOTTOM_ITEMS = [
  { label: '体重趋势', icon: 'b_tabbar_qushi_n@2x', activeIcon: 'b_tabbar_qushi_s@2x', page: WeightsChart },
  { label: '体脂趋势', icon: 'b_tabbar_tizhi_n@2x', activeIcon: 'b_tabbar_tizhi_s@2x', page: FatScaleChart },
  { label: 'BMI', icon: 'b_tabbar_mine_n@2x', activeIcon: 'b_tabbar_mine_s@2x', page: BmiChart },
] as const;

interface NewTabsProps {
  text: string;
  isSelected: boolean;
  handleTab: () => void;
}

/** One period tab: outlined when selected, which takes no taps. */
function NewTabs({ text, isSelected, handleTab }: NewTabsProps) {
  return isSelected ? (
    <span className="new-tab new-tab-selected" aria-current="true">
      {text}
    </span>
  ) : (
    <button type="button" className="new-tab" onClick={handleTab}>
      {text}
    </button>
  );
}

interface TitleDates {
  start: string;
  end: string;
}

function openHistory(): void {
  void Navigator.pushPage(() => <History />, { name: 'History' });
}

/** The trends screen: weight, body fat and BMI over the last week, month or ninety days. */
export function WeightTrendsDetail() {
  // Read once on mounting and kept, so later taps reuse it as the end date. Despite its name,
  // getDayAfter counts backwards: on 5 March, 6 gives 27 February.
  const [openedAt] = useState(() => DateTimeUtil.getDayAfter(0));
  const [pageIndex, setPageIndex] = useState(0);
  const [period, setPeriod] = useState<Period>(0);
  const [own, setOwn] = useState<TitleDates>(() => ({
    start: titleDateOfMoment(DateTimeUtil.getDayAfter(DAYS_BACK[0])),
    end: titleDateOfMoment(openedAt),
  }));
  // The pages report each period's first and last day; the title shows those of the selected period.
  const [reported, setReported] = useState<Partial<Record<Period, Partial<TitleDates>>>>({});

  // Several periods can report before the next render, so the updater form works on the latest
  // state, and spreading `r[p]` keeps an end date already stored. The empty dependency list gives
  // the pages the same function on each render.
  const onStartDate = useCallback((text: string, p: Period) => {
    setReported((r) => ({ ...r, [p]: { ...r[p], start: titleDateOfMonthDay(text) } }));
  }, []);
  const onEndDate = useCallback((text: string, p: Period) => {
    setReported((r) => ({ ...r, [p]: { ...r[p], end: titleDateOfMonthDay(text) } }));
  }, []);

  // The start counts from the tap, the end from the opening. Opened on 5 March and tapped after
  // midnight, the week runs from 28 February to 5 March.
  const onHandleTabTap = (p: Period) => {
    setPeriod(p);
    setOwn({
      start: titleDateOfMoment(DateTimeUtil.getDayAfter(DAYS_BACK[p])),
      end: titleDateOfMoment(openedAt),
    });
  };

  // Each side falls back by itself: an absent or empty report leaves the screen's own date in
  // place. A reported 02-28 shows as 02月28日 even where the own count says 02月27日.
  const start = reported[period]?.start || own.start;
  const end = reported[period]?.end || own.end;
  // The capital matters: JSX would take a lower-case name for an HTML tag.
  const Page = BOTTOM_ITEMS[pageIndex].page;
  const pageProps: TrendPageProps = { chartIndex: period, startDate: onStartDate, endDate: onEndDate };

  return (
    <div className="trends-detail">
      <MyAppBar
        title={`${start} - ${end}`}
        isBack
        rightEvent={
          <button type="button" className="trends-history" onClick={openHistory}>
            历史数据
          </button>
        }
        bottomHeight={55}
        bottom={
          <div className="trends-tabs">
            <div className="trends-tab-row" role="group" aria-label="时间段">
              {TABS.map((t) => (
                <NewTabs
                  key={t.period}
                  text={t.caption}
                  isSelected={period === t.period}
                  handleTab={() => onHandleTabTap(t.period)}
                />
              ))}
            </div>
            <div className="trends-tab-line" />
          </div>
        }
      />
      <main className="trends-body">
        {/* a page that leaves the view is dropped; shown again, it is made anew and asks again */}
        <Page key={pageIndex} {...pageProps} />
      </main>
      <nav className="tab-bar">
        {BOTTOM_ITEMS.map((item, i) => (
          <button
            key={item.label}
            type="button"
            className={`tab-bar-item trends-bar-item${i === pageIndex ? ' trends-bar-item-selected' : ''}`}
            aria-current={i === pageIndex ? 'page' : undefined}
            onClick={() => setPageIndex(i)}
          >
            <img
              src={BaseCommon.getImage(i === pageIndex ? item.activeIcon : item.icon)}
              alt=""
              width={28}
              height={28}
            />
            <span>{item.label}</span>
          </button>
        ))}
      </nav>
    </div>
  );
}

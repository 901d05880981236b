/*
 * Draws one weighing as a report and hands a picture of it to WeChat. The props are turned into a
 * record, rows and a summary once, when the page opens; after that only the chosen tab and the
 * measured background offset change. The boundary ref ties the parts together: it marks the
 * element that is captured and is also what the offset is measured on. Closing the page, by
 * whatever way, sends the Bluetooth link back to the scale.
 */
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import {
  APP_NAME,
  avatarUrl,
  DateTimeUtil,
  formatReal,
  MyAppBar,
  Styles,
  storedUser,
  useImageShare,
  useRoute,
} from '../../core';
import { deviceLink } from '../../scale';
import {
  AssetImage,
  blankBodyWeightRecord,
  FatScaleMainMessage,
  FatScaleMessageDetail,
  type ShareArgs,
  shareRows,
  shareSummary,
} from '../../shared';
import { MarginLine } from '../MarginLine';
import './share.css';

/**
 * Each value may be left out: the record falls back to a blank one, the evaluation to null and the
 * score to an empty text.
 */
export type SharePageProps = ShareArgs;

const SLOGAN = '懂你的身体，更懂你的改变';

/**
 * Null, zero and NaN all read as "no change": "0.0" without an arrow. NaN needs its own test,
 * since NaN > 0 is false and it would otherwise get the down arrow.
 */
function chainView(chain: number | null): { arrow: string | null; text: string } {
  if (chain === null || chain === 0 || Number.isNaN(chain)) return { arrow: null, text: '0.0' };
  // Zero is gone by now, so "not above 0" means a loss. -0.4 gives the down arrow and keeps its
  // sign in the text, "-0.4".
  return { arrow: chain > 0 ? 'nav_icon_arrow_up@2x' : 'nav_icon_arrow_down@2x', text: formatReal(chain) };
}

/** The body report as a picture, shared to a WeChat chat or the timeline. */
export function SharePage({ correct, bodyScore, bodyWeightRecord, bodyWeightParamDTO }: SharePageProps) {
  // Closes this page's route; the unmount that follows is what triggers the re-connection below.
  const { pop } = useRoute();
  // read once when the page opens: the profile, the rows and the summary never change here
  const [my] = useState(storedUser);
  // Only a missing record is replaced. One that came with null fields is kept, so the markup still
  // has to handle a null weight or date. This line stays above the rows and the summary, which are
  // both built from it.
  const [record] = useState(() => bodyWeightRecord ?? blankBodyWeightRecord());
  // The trust flag goes to the rows alone. With correct false the body fat row shows "--", while
  // the summary, built without the flag, still shows the measured 24.1%.
  const [rows] = useState(() => shareRows(record, bodyWeightParamDTO ?? null, correct));
  const [summary] = useState(() => shareSummary(record, bodyWeightParamDTO ?? null));
  // Fixed at opening: a page left open past midnight keeps the day it was opened on.
  const [today] = useState(() => DateTimeUtil.getToday());
  // True is the data report, false the weight change. Switching away unmounts only the report
  // card; its rows and summary live in this component's state, so coming back shows the same
  // content.
  const [reportTab, setReportTab] = useState(true);
  // Boundary has to sit on the element that becomes the picture. Each share tries a new capture,
  // so the picture follows the tab on show; when that fails the last good one is sent, and with
  // none yet nothing is shared.
  const { boundary, share } = useImageShare();

  // the share page takes the Bluetooth link; it goes back to the bound scale when the page goes
  useEffect(
    () => () => {
      // Runs in the effect's cleanup, so only when the page unmounts. Nobody is left to await the
      // promise; without the catch a failure would surface as an unhandled rejection.
      deviceLink.connectScale().catch(() => {
        // a failed re-connection shows nothing here
      });
    },
    [],
  );

  // The capture area repeats the page's background picture; shifted by its own top, the two
  // line up on screen and show no seam under the tabs.
  const [bgTop, setBgTop] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured once, after the first layout
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the unshifted background is never seen.
    // With a top of 120 the background moves to -120px, and on the weight-change tab the upper
    // block is at least the background's height less 120px and 18px.
    setBgTop(boundary.current?.offsetTop ?? 0);
  }, []);

  // Taken from the prop, which is already text, and not from the record's numeric bodyScore. When
  // it is absent the "分" after it still shows.
  const scoreText = bodyScore ?? '';
  // The record's state is never replaced, so this is worked out once and tab switches reuse it.
  const chain = useMemo(() => chainView(record.chain), [record]);
  // Empty when there is no picture to load, as without a stored profile; the markup then draws the
  // bundled one.
  const avatar = avatarUrl(my);

  // Whatever lies inside share-capture ends up in the picture. The title bar, the tabs and the
  // share buttons stay outside it for that reason, while the footer with the logo and code is
  // inside.
  return (
    <div className="share-page" data-testid="share-page">
      <div className="share-scroll">
        <MyAppBar
          title="分享身体数据"
          isTransparent
          isDark
          rightEvent={
            <button type="button" className="share-cancel" onClick={() => pop()}>
              取消
            </button>
          }
        />
        <main className="share-main">
          <div className="share-tabs" role="tablist">
            <button
              type="button"
              role="tab"
              aria-selected={reportTab}
              className={reportTab ? 'share-tab share-tab-on' : 'share-tab'}
              onClick={() => setReportTab(true)}
            >
              数据报告
            </button>
            <button
              type="button"
              role="tab"
              aria-selected={!reportTab}
              className={reportTab ? 'share-tab' : 'share-tab share-tab-on'}
              onClick={() => setReportTab(false)}
            >
              体重变化
            </button>
          </div>
          <div
            className="share-capture"
            ref={boundary}
            role="region"
            aria-label="分享图片"
            data-testid="share-capture"
            style={{ backgroundPosition: `center ${-bgTop}px` }}
          >
            {/* without the report card the footer would straddle the picture's lower edge: keep it below */}
            <div
              className="share-top"
              style={
                reportTab ? undefined : { minHeight: `calc(var(--share-bg-height) - ${bgTop}px - 18px)` }
              }
            >
              <div className="share-head">
                <div className="share-who">
                  {avatar ? (
                    <img className="share-avatar" src={avatar} alt="" width={44} height={44} />
                  ) : (
                    <span className="share-avatar">
                      <AssetImage name="b_tabbar_mine_s@3x" width={44} height={44} />
                    </span>
                  )}
                  <div className="share-who-text">
                    <div className="share-nickname">{my?.nickname ?? ''}</div>
                    <div className="share-today">{today}</div>
                  </div>
                </div>
                <div className="share-score">
                  <span className="share-score-value" data-testid="share-score">
                    {scoreText}
                  </span>
                  <span className="share-score-unit">分</span>
                </div>
              </div>
              <div className="share-weight-block">
                <div className="share-col">
                  <div className="share-weight">
                    <span className="share-weight-value">
                      {record.weight === null ? '' : formatReal(record.weight)}
                    </span>
                    <span className="share-weight-unit">kg</span>
                  </div>
                  <div className="share-sub">{record.createAt ? `${record.createAt}记录` : ''}</div>
                </div>
                <div className="share-col">
                  <div className="share-chain" data-testid="share-chain">
                    {chain.arrow ? <AssetImage name={chain.arrow} width={18} height={18} /> : null}
                    <span>{chain.text}</span>
                  </div>
                  <div className="share-sub">对比昨天测量</div>
                </div>
              </div>
            </div>
            {reportTab ? (
              <div className="share-report" style={Styles.commonShadow} data-testid="share-report">
                <div className="share-summary">
                  <FatScaleMainMessage {...summary[0]} />
                  <MarginLine />
                  <FatScaleMainMessage {...summary[1]} />
                  <MarginLine />
                  <FatScaleMainMessage {...summary[2]} />
                </div>
                <div className="share-rows">
                  {rows.map((row) => (
                    <FatScaleMessageDetail key={row.name ?? ''} {...row} />
                  ))}
                </div>
              </div>
            ) : null}
            <div className="share-footer" data-testid="share-footer">
              <AssetImage name="b1_logo@2x" width={40} height={40} />
              <div className="share-brand">
                <div className="share-brand-title">{APP_NAME}体脂秤</div>
                <div className="share-brand-slogan">{SLOGAN}</div>
              </div>
              <AssetImage name="qcode" width={56} height={56} />
            </div>
          </div>
        </main>
      </div>
      <div className="share-bar">
        <button type="button" className="share-target" onClick={() => void share('session')}>
          <AssetImage name="b1_share_wechat@3x" width={44} height={44} />
          <span>微信</span>
        </button>
        <button type="button" className="share-target" onClick={() => void share('timeline')}>
          <AssetImage name="b1_share_pyq@3x" width={44} height={44} />
          <span>朋友圈</span>
        </button>
      </div>
    </div>
  );
}

// the share entry of the report tiles builds the page with the card's values

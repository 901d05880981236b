/*
 * Loads the comparison report of the selected member once on mount and renders it as three
 * headline figures and a table. comparisonView turns the raw answer into display texts, and
 * Report, Figure and Change only lay them out. Until a usable report is in state, the area stays
 * empty and the share button is absent. Failures and incomplete data are told by toast.
 */
import { useEffect, useState } from 'react';
import { Commons, MyAppBar, Styles, showToast, useImageShare } from '../core';
import { targetCompared } from './api';
import { ARROW_UP, type ChangeCell, type ComparisonView, comparisonView } from './comparisonReport';
import './history.css';
import { AssetImage } from '../shared';

const INCOMPLETE = '对比数据不完整，请稍后再试';

/**
 * A null cell renders nothing, and a cell without an arrow renders its text alone. An arrow other
 * than ARROW_UP is read out as a decrease.
 */
function Change({ cell }: { cell: ChangeCell | null }) {
  if (!cell) return null;
  return (
    <span className="cmp-change">
      <span>{cell.text}</span>
      {cell.arrow ? (
        <AssetImage
          name={cell.arrow}
          width={20}
          height={20}
          alt={cell.arrow === ARROW_UP ? '增加' : '减少'}
        />
      ) : null}
    </span>
  );
}

function Figure({ value, unit, label }: { value: string; unit?: string; label: string }) {
  return (
    <div className="cmp-figure">
      <div className="cmp-figure-value">
        {value}
        {unit ? <small>{unit}</small> : null}
      </div>
      <div className="cmp-figure-label">{label}</div>
    </div>
  );
}

function Report({ view }: { view: ComparisonView }) {
  return (
    <>
      <div className="cmp-header">
        <Figure value={view.day} unit="/天" label="天数" />
        <Figure value={view.weightLoss} label="减重" />
        <Figure value={view.fatLoss} label="减脂" />
      </div>
      <div className="cmp-card" style={Styles.commonShadowBox}>
        <table className="cmp-table">
          <thead>
            <tr>
              <th aria-label="指标" />
              <th>
                {view.firstHead.date}
                <br />
                {view.firstHead.time}
              </th>
              <th>
                {view.lastHead.date}
                <br />
                {view.lastHead.time}
              </th>
              <th>变化</th>
            </tr>
          </thead>
          <tbody>
            {view.rows.map((r) => (
              <tr key={r.label}>
                <th scope="row">{r.label}</th>
                <td>{r.first}</td>
                <td>{r.last}</td>
                <td>
                  <Change cell={r.change} />
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </>
  );
}

/** "数据对比": the first and the last weighing of the selected member side by side, shared as a picture. */
export function DataComparison() {
  const [view, setView] = useState<ComparisonView | null>(null);
  // The boundary ref sits on the cmp-area element below, so the shared picture holds the report
  // without the app bar or the scroll container.
  const { boundary, share } = useImageShare();

  // The empty dependency list means the member is read once, at mount; a later change of
  // Commons.selectUserId does not reload the open page.
  useEffect(() => {
    let open = true;
    const load = async () => {
      const res = await targetCompared(Commons.selectUserId);
      // a failure is told even after the screen closed; a report is only shown while it is open
      if (!res.result) {
        // For a failed request, data carries what is shown to the user; String makes it text
        // whatever its type.
        showToast(String(res.data));
        return;
      }
      // This check must come before both the state update and the INCOMPLETE toast, so an answer
      // arriving after unmount causes neither.
      if (!open) return;
      // A falsy view means the answer cannot fill the page, for example when weightChange is null.
      const report = comparisonView(res.data);
      if (report) setView(report);
      else showToast(INCOMPLETE);
    };
    void load();
    return () => {
      open = false;
    };
  }, []);

  return (
    <div className="history-page" data-testid="data-comparison">
      <MyAppBar
        title="数据对比"
        isBack
        rightEvent={
          view ? (
            <button
              type="button"
              className="cmp-share"
              aria-label="分享"
              onClick={() => void share('session')}
            >
              <AssetImage name="nav_share@3x" width={30} height={30} />
            </button>
          ) : null
        }
      />
      <div className="history-scroll">
        <div className="cmp-area" ref={boundary} data-testid="cmp-area">
          {view ? <Report view={view} /> : null}
        </div>
      </div>
    </div>
  );
}

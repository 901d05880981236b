import { useCallback } from 'react';
import {
  CommonRow,
  Commons,
  isJsonMap,
  type JsonMap,
  MyAppBar,
  Navigator,
  PagedList,
  usePagedList,
} from '../core';
import { findAllSimpleBodyWeightByUserId } from './api';
import { HistroyDetail } from './HistroyDetail';
import { type HistoryRowView, historyRowView } from './historyRow';
import './history.css';

/** One page's row maps; null when the request failed or the answer holds no list of rows. */
async function findAllHistory(page: number): Promise<JsonMap[] | null> {
  const res = await findAllSimpleBodyWeightByUserId(Commons.selectUserId, page);
  if (!res.result || !isJsonMap(res.data) || !Array.isArray(res.data.content)) return null;
  return res.data.content.filter(isJsonMap);
}

function openDetail(id: number | null): void {
  if (id === null) return;
  void Navigator.pushPage(() => <HistroyDetail id={id} />, { name: 'HistroyDetail' });
}

// The four texts are the cells of the row's content box itself (two columns, label over value):
// each row of a long list has as few boxes to build, style and lay out as its look allows.
function HistoryRowContent({ row }: { row: HistoryRowView }) {
  return (
    <>
      <div className="history-line">
        BMI{' '}
        {row.level === null ? null : (
          <span className="history-chip" style={{ background: row.levelColour }}>
            {row.level}
          </span>
        )}
      </div>
      <div className="history-value">{row.bmiValue}</div>
      <div className="history-line">体重</div>
      <div className="history-value">{row.weight}</div>
    </>
  );
}

/** A row's height: the title line and two text lines with their spacing, and the border. */
const HISTORY_ROW_HEIGHT = 59;

/** "历史数据": every weighing of the selected member, newest first, fifteen a page. */
export function History() {
  const list = usePagedList<JsonMap>({ fetchPage: findAllHistory });

  const renderRow = useCallback((item: JsonMap) => {
    const row = historyRowView(item);
    return (
      <CommonRow
        title={row.title}
        isTitleBold
        textAlign="end"
        contentWidget={<HistoryRowContent row={row} />}
        contentClassName="history-row"
        action={() => openDetail(row.id)}
        marginVertical={8}
        isShowArrowIcon
        isHasBorderBottom
        rowAlignment="center"
      />
    );
  }, []);

  return (
    <div className="history-page" data-testid="history">
      <MyAppBar title="历史数据" isBack />
      <PagedList
        list={list}
        renderRow={renderRow}
        rowKey={(item, i) => (typeof item.id === 'number' ? item.id : `i${i}`)}
        style={{ flex: 1, minHeight: 0 }}
        rowHeight={HISTORY_ROW_HEIGHT}
      />
    </div>
  );
}

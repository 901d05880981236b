/*
 * Loads one weighing by its id and lists it as indicator rows. detailRows converts the answer into
 * props that are spread onto FatScaleMessageDetail, and until it yields rows the card is empty.
 */
import { useEffect, useState } from 'react';
import { MyAppBar, Styles } from '../core';
import { getBodyWeightDetailById } from './api';
import { detailRows } from './recordDetail';
import './history.css';
import { FatScaleMessageDetail, type ShareRow } from '../shared';

export interface HistroyDetailProps {
  /** the weighing shown */
  id: number;
}

/** "数据详情": one weighing as sixteen indicator rows with the service's levels. */
export function HistroyDetail({ id }: HistroyDetailProps) {
  const [indicatorRows, setIndicatorRows] = useState<ShareRow[]>([]);

  // Each run has its own open flag, which its cleanup clears when the id changes or the page
  // unmounts. A late answer for an earlier id therefore cannot replace the rows of the current
  // one.
  useEffect(() => {
    let open = true;
    const getMyLastBodyWeightRecord = async () => {
      const res = await getBodyWeightDetailById(id);
      // a failure shows nothing; the card stays empty
      if (!open || !res.result) return;
      const rows = detailRows(res.data);
      if (rows) setIndicatorRows(rows);
    };
    void getMyLastBodyWeightRecord();
    return () => {
      open = false;
    };
  }, [id]);

  return (
    <div className="history-page" data-testid="history-detail">
      <MyAppBar title="数据详情" isBack />
      <div className="history-scroll detail-scroll">
        <div className="detail-card" style={Styles.commonShadowBox} data-testid="detail-card">
          {indicatorRows.map((row) => (
            <FatScaleMessageDetail key={row.name ?? ''} {...row} />
          ))}
        </div>
      </div>
    </div>
  );
}

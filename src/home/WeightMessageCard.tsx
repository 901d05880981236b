/*
 * Renders a card from a mutable state object that lives outside React's own state. Scale readings,
 * saves and record loads change that object's fields; its rebuild raises a version number, and
 * that makes the component read the fields again. The component only formats what it finds, with
 * placeholders for null values, while mounting and unmounting start and end the object's
 * subscriptions and timers.
 */
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { BaseCommon, ConfigurableExpansionTile, formatReal, Styles } from '../core';
import { AssetImage, FatScaleMainMessage, FatScaleMessageDetail, percentText } from '../shared';
import { MarginLine } from './MarginLine';
import { WeightMessageCardState } from './WeightMessageCardState';
import './home.css';

export interface WeightMessageCardProps {
  /** Run after a saved weighing's analysing dialog has closed. */
  onRefresh?: () => void;
  /** Flipped by the home screen to make the card reload its latest record. */
  refreshWeightMessageCard?: boolean;
}

/** The measuring card: the latest weighing of the member shown, and where a new one is saved. */
export function WeightMessageCard({ onRefresh, refreshWeightMessageCard = false }: WeightMessageCardProps) {
  // The lazy initializer keeps one state object for the component's whole life; a new one per
  // render would lose the weighing in progress and restart the effects below.
  const [state] = useState(() => new WeightMessageCardState());
  // The snapshot is the version number, so a field changed without a rebuild call does not cause a
  // redraw by itself.
  useSyncExternalStore(state.subscribe, state.getVersion);
  // Reassigned on each render so that the timer step ending the analysing dialog calls the latest
  // callback. The empty fallback is needed because that step calls it unconditionally.
  state.onRefresh = onRefresh ?? (() => {});

  // One instance can be started again after dispose: its generation goes 1, -1, 2, so answers
  // awaited from an earlier life no longer match and are dropped.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // Must stay after the start effect, since a load begun before start would hold the old
  // generation and lose its answer. The remembered flag begins as false, so an initial false
  // triggers no extra load.
  useEffect(() => {
    state.takeRefreshFlag(refreshWeightMessageCard);
  }, [state, refreshWeightMessageCard]);

  const { record, slots, tiles } = state;
  // the tiles are made by a load and stay as they are until the next one
  const tileViews = useMemo(() => tiles.map((t) => <FatScaleMessageDetail key={t.name} {...t} />), [tiles]);
  // A chain of 0.4 gives the up arrow and -0.4 the down arrow; null, 0 and NaN give none, matching
  // the '0.0' that getChain returns for them.
  const chain = record.chain;
  const arrow =
    chain !== null && chain > 0
      ? 'nav_icon_arrow_up@2x'
      : chain !== null && chain < 0
        ? 'nav_icon_arrow_down@2x'
        : null;

  const bmi = slots.bodyMassIndex;
  const fat = slots.bodyFatRate;
  const muscle = slots.leanMass;
  // The percentage comes from the record but its colour and state from the slot, so either can be
  // absent alone. A rate of 23.456 shows as 23.5%, while null or 0 leaves the value empty.
  const fatRate = record.bodyFatRate;

  // The pending class also goes away when the first load fails, because start sets answered once
  // that load ends either way.
  return (
    <div className={state.answered ? 'wmc' : 'wmc wmc-pending'} data-testid="weight-message-card">
      <div className="wmc-header">
        <img className="wmc-band" src={BaseCommon.getImage('b1_bg_top@2x')} alt="" />
        <div className="wmc-col">
          <div className="wmc-weight">
            <span className="wmc-weight-value" data-testid="wmc-weight">
              {record.weight === null ? '0.0' : formatReal(record.weight)}
            </span>
            <span className="wmc-weight-unit">kg</span>
          </div>
          <div className="wmc-time" data-testid="wmc-time">
            {record.createAt === null ? '' : `${record.createAt}记录`}
          </div>
          <div className="wmc-profile">{`原始体重 ${formatReal(state.profileWeight)} kg`}</div>
        </div>
        <div className="wmc-col">
          <div className="wmc-chain">
            {arrow ? (
              // the arrow alone tells the direction of the change
              <span
                className="wmc-arrow"
                role="img"
                aria-label={chain !== null && chain > 0 ? '上升' : '下降'}
              >
                <AssetImage name={arrow} width={18} height={18} />
              </span>
            ) : null}
            <span data-testid="wmc-chain">{state.getChain()}</span>
          </div>
          <div className="wmc-compare">对比昨天测量</div>
          <div className="wmc-profile">{`目标体重 ${formatReal(state.profileTargetWeight)} kg`}</div>
        </div>
      </div>
      <div className="wmc-report" style={Styles.commonShadowBox}>
        <div className="wmc-summary">
          <FatScaleMainMessage
            name="BMI"
            value={bmi === null ? '0.0' : bmi.value}
            color={bmi === null ? '灰色' : bmi.state === '标准' ? '绿色' : '黄色'}
            state={bmi === null ? '异常' : bmi.state}
          />
          <MarginLine />
          <FatScaleMainMessage
            name="体脂率"
            value={fatRate === null || fatRate === 0 ? '' : `${fatRate.toFixed(1)}%`}
            color={fat === null ? '灰色' : fat.color}
            state={fat === null ? '- -' : fat.state}
          />
          <MarginLine />
          <FatScaleMainMessage
            name="肌肉率"
            value={muscle === null || muscle.value === null ? '' : percentText(muscle.value)}
            color={muscle === null ? '灰色' : muscle.color}
            state={muscle === null ? '- -' : muscle.state}
          />
        </div>
        <div className="wmc-tiles">
          <ConfigurableExpansionTile
            storageKey="WeightMessageCard.report"
            header={
              <div className="wmc-bar-collapsed">
                <AssetImage name="b_icon_arrow_down@3x" width={20} height={12} />
              </div>
            }
            headerExpanded={
              <div className="wmc-bar-expanded">
                <AssetImage name="b_arrow_up@2x" width={24} height={24} />
              </div>
            }
            initiallyExpanded={false}
            animationDuration={200}
            headerBackgroundColorStart="transparent"
            headerBackgroundColorEnd="#FFFFFF"
            expandedBackgroundColor="#FFFFFF"
          >
            {tileViews}
          </ConfigurableExpansionTile>
        </div>
      </div>
    </div>
  );
}

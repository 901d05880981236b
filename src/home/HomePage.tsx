import { useEffect, useReducer, useState } from 'react';
import { Commons, Navigator, Styles, type User } from '../core';
import { responseFromDeviceState } from '../scale';
import { ServiceCard } from './ServiceCard';
import { TargetMsg } from './TargetMsg';
import { TopBar } from './TopBar';
import { WeightMessageCard } from './WeightMessageCard';
import { WeightTrends } from './WeightTrends';
import './HomePage.css';

export interface HomePageProps {
  /** Handed by the shell; the home tab reads neither. */
  isLogin?: boolean;
  user?: User;
}

function openDataComparison(): void {
  void Navigator.push('DataComparison');
}

/** The home tab: the header with the top bar and the measuring card over it, then the cards. */
export function HomePage(_props: HomePageProps) {
  // A card reloads when a build hands it another value than the one it saw last.
  const [trendToggle, setTrendToggle] = useState(false);
  const [measuringToggle, setMeasuringToggle] = useState(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const onRefresh = () => setTrendToggle((v) => !v);
  const refreshWeightMessageCard = () => setMeasuringToggle((v) => !v);

  useEffect(
    () =>
      responseFromDeviceState.listen((state) => {
        Commons.isDeviceConnect = state === '1';
        rebuild();
      }),
    [],
  );

  return (
    <div className="home-page" data-testid="home-page">
      <div className="home-header">
        <div className="home-header-bar">
          <TopBar />
        </div>
        <div className="home-header-card">
          <WeightMessageCard onRefresh={onRefresh} refreshWeightMessageCard={measuringToggle} />
        </div>
      </div>
      <div className="home-gap-5" />
      <WeightTrends needRefresh={trendToggle} />
      <div className="home-gap-5" />
      <button
        type="button"
        className="home-card home-report-link"
        style={Styles.commonShadowBox}
        onClick={openDataComparison}
      >
        称重满5天可生成周报&gt;
      </button>
      <div className="home-gap-5" />
      <TargetMsg />
      <div className="home-gap-5" />
      <ServiceCard re={refreshWeightMessageCard} />
      <div className="home-gap-25" />
    </div>
  );
}

import { useState } from 'react';
import {
  Commons,
  formatReal,
  MyAppBar,
  MyBottomButton,
  Navigator,
  showToast,
  updateStoredUser,
  useOneSubmit,
  useRoute,
  useStillOpen,
} from '../../core';
import { updateTargetWeight } from '../api';
import { HorizontalSelectedWeekPicked } from '../pickers/HorizontalSelectedWeekPicker';
import { goalWord, UNKNOWN_FIGURE, weeklyAmount } from './goalMath';
import '../profile.css';

export interface TargetTimeProps {
  /** kg; absent when the screen was opened by its route name alone */
  targetWeight?: number;
  /** goal minus current weight, whole kg; absent or null while no weight is known */
  difference?: number | null;
  where?: string;
}

const INITIAL_WEEKS = 3;

/** The goal-duration screen: the weeks, the weekly amount, and the save of the goal. */
export function TargetTime({ targetWeight, difference = null, where }: TargetTimeProps) {
  const { route } = useRoute();
  const stillOpen = useStillOpen();
  const [weeks, setWeeks] = useState(INITIAL_WEEKS);
  const [word] = useState(() => goalWord(difference ?? 0));
  const amount = difference === null ? UNKNOWN_FIGURE : formatReal(weeklyAmount(difference, weeks));

  const saveUserInfo = (goal: number) =>
    updateStoredUser((u) => {
      u.targetWeight = goal;
    });

  const finishTarget = (goal: number) => {
    // every road keeps the stored profile's goal in step: the home cards read it from there
    saveUserInfo(goal);
    if (where === 'INFORMATION') {
      Commons.refreshTarget = true;
      // back to the personal information: this screen and the goal-weight screen close, unless
      // the user already went back (the two pops would then close the screens beneath)
      if (!stillOpen()) return;
      Navigator.pop();
      Navigator.pop();
    } else if (stillOpen()) {
      void Navigator.replaceRouteNamed(route, '/my_home_page');
    }
  };

  const finish = useOneSubmit(async () => {
    if (targetWeight === undefined) {
      showToast('请先选择目标体重');
      return;
    }
    const res = await updateTargetWeight(targetWeight, weeks);
    if (res.result) finishTarget(targetWeight);
    // a refusal says why, instead of leaving the user guessing
    else showToast(String(res.data));
  });

  return (
    <div className="profile-page">
      <MyAppBar title="目标" isBack />
      <main className="profile-body profile-goal">
        <h2 className="profile-question">目标达成时间</h2>
        <div className="profile-figure">
          <span>{weeks}</span>
          <span className="profile-figure-unit">周</span>
        </div>
        <div className="profile-ruler">
          <HorizontalSelectedWeekPicked
            initialValue={weeks}
            minValue={1}
            maxValue={22}
            isBottomLine
            onChanged={setWeeks}
          />
        </div>
        <p className="profile-note profile-note-centre" data-testid="goal-weekly">
          {`每周${word}目标${amount} kg`}
          <br />
          每周减重0.5-1.0 kg 为健康范围，且减重后不易反弹噢~
        </p>
      </main>
      <div className="profile-next">
        <MyBottomButton text="完成定制" tapEvent={() => void finish()} marginBottom={30} />
      </div>
    </div>
  );
}

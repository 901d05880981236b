import { useEffect, useRef, useState } from 'react';
import {
  MyAppBar,
  MyBottomButton,
  Navigator,
  saveStoredUser,
  storedToken,
  TextStyles,
  User,
  useRoute,
  useWillPop,
} from '../../core';
import { getMyself } from '../api';
import { HorizontalSelectedPicked } from '../pickers/HorizontalSelectedPicker';
import { bestWeightRange, differenceText, goalDifference, LOSE_TEXT } from './goalMath';
import { TargetTime } from './TargetTime';
import '../profile.css';

export interface TargetWeightProps {
  /** the first-run form or a sign-in path opened it: "跳 过" goes to the shell */
  firstRun: boolean;
  /** "INFORMATION" when the personal-information screen opened it */
  where?: string;
}

/** Fields of the fetched profile the goal needs; neither is known until it arrives. */
interface Profile {
  weight: number | null;
  height: number | null;
}

/** The goal-weight screen: a goal on the ruler, the best-weight range, what is to lose or gain. */
export function TargetWeight({ firstRun, where }: TargetWeightProps) {
  const { route } = useRoute();
  const [target, setTarget] = useState(50);
  const [profile, setProfile] = useState<Profile>({ weight: null, height: null });
  const [line, setLine] = useState(() => differenceText(LOSE_TEXT, null));
  const [loaded, setLoaded] = useState(false);
  const targetNow = useRef(target);
  const difference = goalDifference(target, profile.weight);

  // refused in every mode; where there is a back arrow, only the arrow closes the screen
  useWillPop(() => false);

  useEffect(() => {
    let alive = true;
    void (async () => {
      const res = await getMyself(storedToken() ?? '');
      let user: User | null = null;
      if (res.result) {
        try {
          user = User.fromJson(res.data);
        } catch {
          user = null;
        }
      }
      if (!alive) return;
      if (user) saveStoredUser(user);
      // an account never weighed has no weight: its figures stay unknown until the first weighing
      const fetched = { weight: user?.weight ?? null, height: user?.height ?? null };
      setProfile(fetched);
      setLoaded(true);
      // the line says what the goal means from the start, not only after the first pick
      setLine((prev) => differenceText(prev, goalDifference(targetNow.current, fetched.weight)));
    })();
    return () => {
      alive = false;
    };
  }, []);

  const onPick = (v: number) => {
    targetNow.current = v;
    setTarget(v);
    setLine((prev) => differenceText(prev, goalDifference(v, profile.weight)));
  };

  const gotoTargetTime = () => {
    void Navigator.pushPage(
      () => (
        <TargetTime
          targetWeight={target}
          difference={difference}
          where={where === 'INFORMATION' ? 'INFORMATION' : undefined}
        />
      ),
      { name: 'TargetTime' },
    );
  };

  const skip = () => {
    void Navigator.replaceRouteNamed(route, '/my_home_page');
  };

  const range = loaded ? bestWeightRange(profile.height) : null;
  const rangeText = range ? `${range.lower}~${range.upper}` : '--~--';

  return (
    <div className="profile-page">
      <MyAppBar
        title="目标"
        isBack={!firstRun}
        rightEvent={
          firstRun ? (
            <button
              type="button"
              className="profile-skip w-focusable"
              style={TextStyles.titleRightStyle}
              onClick={skip}
            >
              跳 过
            </button>
          ) : undefined
        }
      />
      <main className="profile-body profile-goal">
        <h2 className="profile-question">目标体重</h2>
        <div className="profile-figure">
          <span>{target}</span>
          <span className="profile-figure-unit"> kg</span>
        </div>
        <div className="profile-ruler">
          <HorizontalSelectedPicked
            initialValue={target}
            minValue={10}
            maxValue={200}
            isBottomLine
            onChanged={onPick}
          />
        </div>
        <p className="profile-note" data-testid="goal-difference">{`${line} kg`}</p>
        <p className="profile-note" data-testid="goal-range">{`您的最佳体重： ${rangeText} kg`}</p>
      </main>
      <div className="profile-next">
        <MyBottomButton text="下一步" tapEvent={gotoTargetTime} marginBottom={30} />
      </div>
    </div>
  );
}

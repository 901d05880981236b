import { useState } from 'react';
import {
  MyAppBar,
  MyBottomButton,
  Navigator,
  showAlert,
  showToast,
  updateStoredUser,
  useOneSubmit,
  useRoute,
} from '../../core';
import { saveMyWeight } from '../api';
import { HorizontalSelectedPicked } from '../pickers/HorizontalSelectedPicker';
import { roundHalfAway } from './goalMath';
import '../profile.css';

export interface SetWeightInFoProps {
  /** kg; the personal information may have none to hand in */
  weight?: number | null;
}

/** Without a weight to start from, the ruler starts where the scale's default profile does. */
const DEFAULT_WEIGHT = 50;

/** The current-weight screen: today's weight picked by hand and saved as a weighing. */
export function SetWeightInFo({ weight: handedIn }: SetWeightInFoProps) {
  const { route } = useRoute();
  const [weight, setWeight] = useState(() =>
    typeof handedIn === 'number' && Number.isFinite(handedIn) ? roundHalfAway(handedIn) : DEFAULT_WEIGHT,
  );

  const saveUserInfo = (saved: number) =>
    updateStoredUser((u) => {
      u.weight = saved;
    });

  const changeWeight = useOneSubmit(async () => {
    const saved = weight;
    const res = await saveMyWeight(saved);
    if (!res.result) {
      showToast('设置失败');
      return;
    }
    showAlert({
      message: '体重设置成功',
      button: '我知道了',
      name: 'weight-saved',
      // the dialog, then this screen
      onPress: () => Navigator.removeRoute(route),
    });
    // stored while the dialog is still up
    saveUserInfo(saved);
  });

  return (
    <div className="profile-page">
      <MyAppBar title="设置体重" isBack />
      <main className="profile-body profile-goal">
        <h2 className="profile-question">当前体重</h2>
        <div className="profile-figure">
          <span>{weight}</span>
          <span className="profile-figure-unit"> kg</span>
        </div>
        <div className="profile-ruler">
          <HorizontalSelectedPicked
            initialValue={weight}
            minValue={10}
            maxValue={200}
            isBottomLine
            onChanged={setWeight}
          />
        </div>
      </main>
      <div className="profile-next">
        <MyBottomButton text="完成" tapEvent={() => void changeWeight()} marginBottom={30} />
      </div>
    </div>
  );
}

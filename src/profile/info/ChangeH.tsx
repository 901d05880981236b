import { useState } from 'react';
import {
  CommonUtil,
  failureText,
  MyAppBar,
  MyBottomButton,
  showToast,
  storedUser,
  updateStoredUser,
  useOneSubmit,
  useRoute,
  useWillPop,
} from '../../core';
import { sendProfileToScale } from '../../scale';
import { updateHeight } from '../api';
import { HorizontalSelectedHeightPicked } from '../pickers/HorizontalSelectedPicker';
import '../profile.css';

export interface ChangeHProps {
  /** the current height as a profile prints it ("170.0"); empty when there is none */
  height: string;
  /** "family": only hand the chosen height back */
  where?: string;
}

const MIN_HEIGHT = 10;
const MAX_HEIGHT = 250;
/** asked to confirm above this */
const CONFIRM_ABOVE = 200;
const DEFAULT_HEIGHT = 170;

/** Whole centimetres from the handed-in text; a missing or unreadable one starts at 170. */
export function startingHeight(text: string): number {
  const cm = Math.round(Number.parseFloat(text));
  return Number.isFinite(cm) && cm >= MIN_HEIGHT && cm <= MAX_HEIGHT ? cm : DEFAULT_HEIGHT;
}

/** The height editor: the ruler in whole centimetres; saved for the user, or handed back to the family form. */
export function ChangeH({ height: handedIn, where }: ChangeHProps) {
  const { pop } = useRoute();
  const [height, setHeight] = useState(() => {
    const cm = startingHeight(handedIn);
    console.log(`height ${cm}`);
    return cm;
  });
  // the system back is refused; the arrow still closes the editor (without a value)
  useWillPop(() => false);

  const save = useOneSubmit(async (cm: number) => {
    const res = await updateHeight(cm);
    if (!res.result) {
      showToast(failureText(res.data));
      return;
    }
    const before = storedUser();
    if (before) {
      before.height = cm;
      // the stored weight goes as it is, none when there is none
      void sendProfileToScale(before, before.weight);
    }
    updateStoredUser((u) => {
      u.height = cm;
    });
    // back to the personal information that opened the editor; it reads the stored profile again
    pop(cm);
  });

  const next = () => {
    if (where === 'family') {
      pop(height);
      return;
    }
    const cm = height;
    if (cm <= CONFIRM_ABOVE) {
      void save(cm);
      return;
    }
    void CommonUtil.showBtnDialog(
      '身高',
      cm,
      () => void save(cm),
      () => {},
    );
  };

  return (
    <div className="profile-page">
      <MyAppBar title="修改身高" isBack />
      <main className="profile-body profile-goal">
        <h2 className="profile-question">你的身高是？</h2>
        <div className="profile-figure">
          <span>{height}</span>
          <span className="profile-figure-unit"> cm</span>
        </div>
        <div className="profile-ruler">
          <HorizontalSelectedHeightPicked
            initialValue={height}
            minValue={MIN_HEIGHT}
            maxValue={MAX_HEIGHT}
            unit=""
            label="身高"
            onChanged={setHeight}
          />
        </div>
        <div className="profile-next">
          <MyBottomButton text="确认" tapEvent={next} marginBottom={30} />
        </div>
      </main>
    </div>
  );
}

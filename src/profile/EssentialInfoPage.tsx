/*
 * Collects a new account's gender, nickname, birth date and height and saves them in one request.
 * The page refuses back requests and draws the bar, while the body holds the form's state and
 * checks it only on submit, nickname before gender, showing one toast for the first failure. A
 * successful save replaces this route with the goal screen and passes the same values to the
 * scale. A refused one shows the service's message and leaves the form filled in for another try.
 */
import { useState } from 'react';
import {
  BaseCommon,
  Colours,
  DateTimeUtil,
  MyAppBar,
  MyBottomButton,
  Navigator,
  showToast,
  TextStyles,
  User,
  useOneSubmit,
  useRoute,
  useStillOpen,
  useWillPop,
} from '../core';
import { sendProfileToScale } from '../scale';
import { updateBaseInfo } from './api';
import { pickBirthDate } from './birthDatePicker';
import { TargetWeight } from './goal/TargetWeight';
import { HorizontalSelectedHeightPicked } from './pickers/HorizontalSelectedPicker';
import './profile.css';
import { InputBorder, ITextField } from '../shared';

/**
 * Months count from 0, so this is 1 January 1800.
 */
const EARLIEST_BIRTH_DATE = new Date(1800, 0, 1);

/** The form a new account fills in once: gender, nickname, birth date and height. It cannot be left. */
export function EssentialInfoPage() {
  // every back request is answered "no"
  useWillPop(() => false);
  return (
    <div className="profile-page">
      <MyAppBar title="填写基本信息" />
      <EssentialInfoBody />
    </div>
  );
}

/**
 * Keeps no state: `chosen` decides the icon, the text colour and aria-pressed, and the parent
 * decides what a tap changes.
 */
function GenderChoice({
  label,
  icon,
  iconOff,
  chosen,
  onTap,
}: {
  label: string;
  icon: string;
  iconOff: string;
  chosen: boolean;
  onTap: () => void;
}) {
  return (
    <button type="button" className="profile-gender w-focusable" aria-pressed={chosen} onClick={onTap}>
      <img src={BaseCommon.getImage(chosen ? icon : iconOff)} alt="" />
      <span style={{ color: chosen ? Colours.text : Colours.grey }}>{label}</span>
    </button>
  );
}

export function EssentialInfoBody() {
  const { route } = useRoute();
  const stillOpen = useStillOpen();
  // At most one of the two flags is true, because each tap clears the other. Both are false after
  // the chosen gender is tapped again, and submitting then asks for one.
  const [boy, setBoy] = useState(true);
  const [girl, setGirl] = useState(false);
  // null until the field first reports a change. A field typed in and emptied holds '' instead,
  // and the two get different toasts.
  const [nickname, setNickname] = useState<string | null>(null);
  // Built by a function so the date is made once and not at each render. If it is never changed,
  // today is sent as the birthday.
  const [birthDate, setBirthDate] = useState(() => new Date());
  const [height, setHeight] = useState(160);

  const boyTap = () => {
    setBoy((b) => !b);
    setGirl(false);
  };
  const girlTap = () => {
    // From the start (boy true, girl false) one tap gives girl true, boy false; a second tap on
    // the same button leaves both false.
    setGirl((g) => !g);
    setBoy(false);
  };

  const showDateTimePicker = async () => {
    const picked = await pickBirthDate(EARLIEST_BIRTH_DATE);
    // Without a picked date the earlier one stays.
    if (picked) setBirthDate(picked);
  };

  const gotoTargetWeight = () => {
    // a route already left would be pushed on top instead of replaced
    if (!stillOpen()) return;
    // Replaces this very route, so the form does not remain underneath the goal screen.
    void Navigator.replaceRoute(route, () => <TargetWeight firstRun />, { name: 'TargetWeight' });
  };

  // One run at a time: a tap while the request is pending sends nothing. A failed check ends the
  // run early, so the next tap starts again from the first check.
  const next = useOneSubmit(async () => {
    if (nickname === null) {
      showToast('亲昵称不能位空哦~');
      return;
    }
    // Both ends are allowed: lengths 2 and 16 pass, 1 and 17 do not. An emptied field has length 0
    // and is turned away here.
    if (nickname.length < 2 || nickname.length > 16) {
      showToast('亲昵称要在2-16位哦~');
      return;
    }
    const gender = boy ? '男' : girl ? '女' : null;
    if (gender === null) {
      showToast('请选择性别');
      return;
    }
    // The service and the scale are both given this object, so they agree on the trimmed nickname,
    // the date text and the height.
    const sent = {
      gender,
      nickname: nickname.trim(),
      birthday: DateTimeUtil.dateText(birthDate),
      height,
    };
    const res = await updateBaseInfo(sent);
    if (res.result) {
      // Navigation comes first and the scale is not awaited, so a slow scale cannot keep the
      // person on the form. The scale is told even if the route was left in the meantime and
      // gotoTargetWeight did nothing.
      gotoTargetWeight();
      void sendProfileToScale(User.fromJson(sent));
    } else {
      // On a refusal `data` holds the text to show. No state is reset, so the next tap sends the
      // same values again.
      showToast(String(res.data));
    }
  });

  return (
    <main className="profile-body">
      <section className="profile-section">
        <h2 className="profile-question">你的性别是？</h2>
        <div className="profile-genders">
          <GenderChoice
            label="男"
            icon="b2_icon_boy@2x"
            iconOff="b2_icon_boy_n@2x"
            chosen={boy}
            onTap={boyTap}
          />
          <GenderChoice
            label="女"
            icon="b2_icon_girl@2x"
            iconOff="b2_icon_girl_n@2x"
            chosen={girl}
            onTap={girlTap}
          />
        </div>
      </section>
      <section className="profile-section">
        <h2 className="profile-question">你的昵称是？</h2>
        <div className="profile-rule">
          <ITextField
            label="昵称"
            keyboardType="text"
            maxLength={16}
            hintText="请输入昵称"
            hintStyle={TextStyles.fontHintStyle}
            textStyle={TextStyles.fontStyle}
            inputBorder={InputBorder.none}
            onChanged={setNickname}
          />
        </div>
      </section>
      <section className="profile-section">
        <h2 className="profile-question">你的出生年月是？</h2>
        <button
          type="button"
          className="profile-rule profile-date w-focusable"
          aria-label={`出生日期 ${DateTimeUtil.dateText(birthDate)}`}
          onClick={() => void showDateTimePicker()}
        >
          {DateTimeUtil.dateText(birthDate)}
        </button>
      </section>
      <section className="profile-section">
        <h2 className="profile-question">你的身高是？</h2>
        <div className="profile-figure">
          <span>{height}</span>
          <span className="profile-figure-unit">厘米</span>
        </div>
        <div className="profile-ruler">
          <HorizontalSelectedHeightPicked
            initialValue={height}
            minValue={10}
            maxValue={250}
            unit=""
            onChanged={setHeight}
          />
        </div>
      </section>
      <div className="profile-next">
        <MyBottomButton text="下一步" tapEvent={() => void next()} marginBottom={30} />
      </div>
    </main>
  );
}

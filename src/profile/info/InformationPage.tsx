/*
 * Shows the stored profile as rows and keeps the page state, the `current` ref and the stored
 * profile in step. Gender and birthday are changed in place: the request goes out first, and only
 * an accepted answer reaches `applyChange`, which updates all three and passes the record to the
 * scale. An avatar upload ends in `applyStored`, without the scale. The other editable rows open
 * editor pages that write storage themselves, so the page reads storage again once they close.
 * While a picture waits to be cropped, the crop view is rendered instead of the rows.
 */
import { type KeyboardEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import {
  avatarUrl,
  DateTimeUtil,
  failureText,
  formatReal,
  MyAppBar,
  Navigator,
  showCommonBottomSheet,
  showToast,
  storedUser,
  User,
  updateStoredUser,
} from '../../core';
import { sendProfileToScale } from '../../scale';
import { ItemText, type ItemTextProps } from '../../shared';
import { updateBirthday, updateGender } from '../api';
import { AvatarCropView } from '../avatar/AvatarCropView';
import { useAvatarUpload } from '../avatar/useAvatarUpload';
import { pickBirthDate } from '../birthDatePicker';
import { SetWeightInFo } from '../goal/SetWeightInFo';
import { TargetWeight } from '../goal/TargetWeight';
import { ChangeH } from './ChangeH';
import { NicknamePage, SignaturePage } from './TextEditors';
import './info.css';

/**
 * The month index counts from zero, so this is 1 January 1900, local time.
 */
const EARLIEST_BIRTH_DATE = new Date(1900, 0, 1);
const GENDERS = ['男', '女'] as const;

/** A copy of the profile with one change, so a state update sees a new record. */
function changed(user: User, change: (u: User) => void): User {
  // The target is a new User, so the copy keeps the class's methods. The copy is shallow: a change
  // should assign fields, not alter a nested object, which both records would share.
  const copy = Object.assign(new User(), user);
  change(copy);
  return copy;
}

/**
 * Null passes through, so an unknown figure never becomes text such as "nullkg"; 0 is a value and
 * still gets its unit.
 */
const withUnit = (value: number | null, unit: string) =>
  value === null ? null : `${formatReal(value)}${unit}`;

/**
 * Without `onTap` the row is plain text and `ripple` has no effect; with it, the row acts as a
 * button for pointer and keyboard.
 */
function Row({
  onTap,
  ripple = true,
  ...item
}: ItemTextProps & { onTap?: () => void; ripple?: boolean }): ReactNode {
  if (!onTap) return <ItemText {...item} />;
  const onKeyDown = (e: KeyboardEvent) => {
    // A div has no key handling of its own, so Enter and Space are mapped by hand; preventDefault
    // keeps Space from also scrolling the page.
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onTap();
    }
  };
  return (
    <div
      role="button"
      tabIndex={0}
      className={`info-row w-focusable${ripple ? ' ripple' : ''}`}
      onClick={onTap}
      onKeyDown={onKeyDown}
    >
      <ItemText {...item} />
    </div>
  );
}

/** The signed-in user's profile, row by row; gender and birthday are changed here, the rest in editors. */
export function InformationPage() {
  const [user, setUser] = useState<User>(() => storedUser() ?? new User());
  // the latest record, for changes whose answer arrives after other changes
  const current = useRef(user);

  // The ref is written along with the state because `user` stays the old record until the next
  // render, while an answer may arrive before or after it.
  const show = (next: User) => {
    current.current = next;
    setUser(next);
  };

  const getMyself = () => show(storedUser() ?? new User());

  /** After the service took a change: the row and the stored profile (that field only). */
  const applyStored = (change: (u: User) => void): User => {
    // Starts from the ref, not from `user`: if an avatar is stored while a gender request is
    // pending, the gender is then applied to the record that already has the new avatar.
    const next = changed(current.current, change);
    show(next);
    // `change` runs twice, on the page's copy and on the stored record, so it must only assign
    // fixed values; something like a counter would be applied to each separately.
    updateStoredUser(change);
    return next;
  };

  /** The same, and the profile to the scale. */
  const applyChange = (change: (u: User) => void) => {
    // Uses the returned record because `user` in this closure still lacks the change. The sending
    // is not awaited, so the row does not wait for the scale.
    const next = applyStored(change);
    // the shown weight goes as it is, none when there is none
    void sendProfileToScale(next, next.weight);
  };

  const avatar = useAvatarUpload((name) =>
    applyStored((u) => {
      u.avatar = name;
    }),
  );

  const onChangeGender = async (gender: string) => {
    const res = await updateGender(gender);
    // A refused change returns before anything is written, so row and storage keep the old value.
    if (!res.result) {
      showToast(failureText(res.data));
      return;
    }
    applyChange((u) => {
      u.gender = gender;
    });
  };

  const handleTap = () => {
    // The sheet answers with an index into GENDERS, and the text at that index is what gets sent,
    // stored and shown.
    void showCommonBottomSheet(GENDERS, (i) => void onChangeGender(GENDERS[i]), '选择性别');
  };

  const onChangeBirthday = async () => {
    const picked = await pickBirthDate(EARLIEST_BIRTH_DATE);
    // Closing the picker without a date ends here, with no request sent.
    if (!picked) return;
    const birthday = DateTimeUtil.dateText(picked);
    const res = await updateBirthday(birthday);
    if (!res.result) {
      showToast(failureText(res.data));
      return;
    }
    applyChange((u) => {
      u.birthday = birthday;
    });
  };

  /** Opens an editor built in place; the rows are read again from the stored profile when it closes. */
  const edit = async (build: () => ReactNode, name: string) => {
    // The push resolves when the editor closes. Its result is ignored, so leaving by the back
    // arrow and saving take the same path: storage decides what the rows show.
    await Navigator.pushPage(build, { name });
    getMyself();
  };

  // The crop view takes the page's place; once it goes, the focus goes back to the avatar button.
  const avatarButton = useRef<HTMLButtonElement>(null);
  const cropping = avatar.sample !== null;
  const wasCropping = useRef(false);
  useEffect(() => {
    // Focus moves only on the change from cropping to not cropping. On first mount `wasCropping`
    // is false, so opening the page does not pull focus to the avatar. The button has been mounted
    // again by the time this effect runs, so the ref is set.
    if (wasCropping.current && !cropping) avatarButton.current?.focus({ preventScroll: true });
    wasCropping.current = cropping;
  }, [cropping]);

  // This early return must stay below every hook, since React needs the same hooks in the same
  // order whether or not the crop view is shown.
  if (avatar.sample) {
    return (
      <AvatarCropView
        url={avatar.sample.url}
        onConfirm={(area) => void avatar.cropImage(area)}
        onCancel={avatar.cancelCrop}
      />
    );
  }

  const picture = avatarUrl(user);
  return (
    <div className="info-page">
      <MyAppBar title="个人信息" isBack />
      <main className="info-body">
        <div className="info-avatar-area">
          <button
            type="button"
            ref={avatarButton}
            className="info-avatar w-reset-btn w-focusable"
            data-testid="info-avatar"
            aria-label="更换头像"
            aria-busy={avatar.busy || undefined}
            onClick={avatar.handleTapAva}
          >
            {picture ? <img src={picture} alt="头像" /> : null}
            {avatar.busy && (
              <span className="avatar-busy">
                <span />
              </span>
            )}
          </button>
        </div>
        <Row
          title="昵称"
          message={user.nickname}
          showArrow
          onTap={() =>
            void edit(
              () => <NicknamePage nickname={user.nickname ?? ''} onStored={getMyself} />,
              '/nickname_page',
            )
          }
        />
        <Row title="手机号" message={user.phone} showArrow={false} />
        <div className="info-divider" />
        <Row title="性别" message={user.gender} showArrow onTap={handleTap} />
        <Row title="出生日期" message={user.birthday} showArrow onTap={() => void onChangeBirthday()} />
        <Row
          title="个人介绍"
          message={user.signature}
          showArrow
          onTap={() =>
            void edit(
              () => <SignaturePage signature={user.signature ?? ''} onStored={getMyself} />,
              '/signature_page',
            )
          }
        />
        <Row
          title="身高"
          message={withUnit(user.height, 'cm')}
          showArrow
          ripple={false}
          onTap={() =>
            void edit(
              () => <ChangeH height={user.height === null ? '' : formatReal(user.height)} />,
              'ChangeH',
            )
          }
        />
        <Row
          title="体重"
          message={withUnit(user.weight, 'kg')}
          showArrow
          onTap={() => void edit(() => <SetWeightInFo weight={user.weight} />, 'SetWeightInFo')}
        />
        <Row
          title="目标体重"
          message={withUnit(user.targetWeight, 'kg')}
          showArrow
          onTap={() => void edit(() => <TargetWeight firstRun={false} where="INFORMATION" />, 'TargetWeight')}
        />
        <Row title="完成时间" message={user.dueDate} showArrow={false} />
        <Row title="修改密码" message="" showArrow onTap={() => void Navigator.push('/change_psw_page')} />
        <div className="info-divider" />
      </main>
    </div>
  );
}

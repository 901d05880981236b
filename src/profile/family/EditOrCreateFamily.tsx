import { useEffect, useRef, useState } from 'react';
import {
  CommonInputRow,
  CommonRow,
  CommonUtil,
  DateTimeUtil,
  FamilyChange,
  failureText,
  formatReal,
  MyAppBar,
  Navigator,
  type Real,
  real,
  showCommonBottomSheet,
  showToast,
  User,
  useOneSubmit,
  useRoute,
} from '../../core';
import { addMember, getMember, type MemberForm, updateMember } from '../api';
import { pickBirthDate } from '../birthDatePicker';
import { ChangeH } from '../info/ChangeH';
import './family.css';

export interface EditOrCreateFamilyProps {
  /** the member to edit; absent to add one */
  id?: number;
}

const GENDERS = ['男', '女'] as const;
const EARLIEST_BIRTH_DATE = new Date(1900, 0, 1);

/** A height and how the row prints it: whole cm from the editor, the service's own real as it keeps it. */
interface Height {
  value: number | Real;
  text: string;
}

/** 'none' in add mode; an edit saves only once the member has loaded. */
type Load = 'none' | 'loading' | 'loaded' | 'failed';

/** A row of the form: its prompt until a value is chosen, then the value, read out with what it is. */
function ValueRow({ what, value, onTap }: { what: string; value: string | null; onTap: () => void }) {
  return (
    <CommonRow
      label={value === null ? undefined : `${what} ${value}`}
      isTitleBold={false}
      content={value ?? `请选择${what}`}
      textAlign="start"
      action={onTap}
      marginVertical={15}
      isShowArrowIcon
      isHasBorderBottom
      rowAlignment="center"
    />
  );
}

/** Adds a family member, or edits one; closes with 1 once the service has it. */
export function EditOrCreateFamily({ id }: EditOrCreateFamilyProps) {
  const { pop } = useRoute();
  const [nickname, setNickname] = useState('');
  const [gender, setGender] = useState<string | null>(null);
  const [height, setHeight] = useState<Height | null>(null);
  const [birthday, setBirthday] = useState<string | null>(null);
  const load = useRef<Load>(id === undefined ? 'none' : 'loading');

  const loadMember = async (memberId: number) => {
    load.current = 'loading';
    const res = await getMember(memberId);
    let member: User | null = null;
    try {
      if (res.result) member = User.fromJson(res.data);
    } catch {
      // an unreadable record counts as a failed load
    }
    if (member === null) {
      load.current = 'failed';
      showToast(res.result ? '成员信息加载失败' : failureText(res.data, '成员信息加载失败'));
      return;
    }
    setNickname(member.nickname ?? '');
    setGender(GENDERS.find((g) => g === member.gender) ?? null);
    setBirthday(member.birthday);
    const h = member.height;
    setHeight(h === null ? null : { value: real(h), text: formatReal(h) });
    load.current = 'loaded';
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the member is read once when the form opens
  useEffect(() => {
    if (id !== undefined) void loadMember(id);
  }, []);

  const selectGender = () => {
    void showCommonBottomSheet(GENDERS, (i) => setGender(GENDERS[i] ?? null), '选择性别');
  };

  // one editor per tap, however quick the second tap
  const selectHeight = useOneSubmit(async () => {
    const cm = await Navigator.pushPage<number>(() => <ChangeH height="170.0" where="family" />, {
      name: 'ChangeH',
    });
    // backing out of the editor keeps the height the form had
    if (typeof cm === 'number') setHeight({ value: cm, text: String(cm) });
  });

  const selectBirthday = async () => {
    const picked = await pickBirthDate(EARLIEST_BIRTH_DATE);
    if (picked) setBirthday(DateTimeUtil.dateText(picked));
  };

  const save = useOneSubmit(async () => {
    if (id !== undefined && load.current !== 'loaded') {
      if (load.current === 'failed') {
        showToast('成员信息加载失败，请稍后重试');
        void loadMember(id);
      } else showToast('正在加载成员信息');
      return;
    }
    if (nickname === '' || gender === null || height === null || birthday === null) {
      showToast('请完善信息');
      return;
    }
    const form: MemberForm = { nickname, gender, birthday, height: height.value };
    const busy = CommonUtil.showLoadingDialog();
    let res: Awaited<ReturnType<typeof addMember>>;
    try {
      res = id === undefined ? await addMember(form) : await updateMember(id, form);
    } finally {
      busy.close();
    }
    if (!res.result) {
      showToast(failureText(res.data, id === undefined ? '添加失败' : '修改失败'));
      return;
    }
    showToast(id === undefined ? '添加成功' : '修改成功');
    FamilyChange.familyChange();
    pop(1);
  });

  return (
    <div className="family-page">
      <MyAppBar
        title="添加家庭成员"
        isBack
        rightEvent={
          <button type="button" className="family-done w-focusable" onClick={() => void save()}>
            完成
          </button>
        }
      />
      <main className="family-form">
        <CommonInputRow title="" hintText="请输入昵称" value={nickname} onChanged={setNickname} />
        <ValueRow what="性别" value={gender} onTap={selectGender} />
        <ValueRow what="身高" value={height?.text ?? null} onTap={() => void selectHeight()} />
        <ValueRow what="出生日期" value={birthday} onTap={() => void selectBirthday()} />
      </main>
    </div>
  );
}

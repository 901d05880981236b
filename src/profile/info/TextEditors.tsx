/*
 * Holds the two text editors of the profile, nickname and introduction, which share one flow. The
 * Done button and the field's own submit both call the page's `next`, which checks the text, sends
 * it and, once accepted, writes that one field to the stored profile, tells the opener and closes.
 * A failed check or a refusal shows a toast and leaves the editor open with its text.
 */
import { useState } from 'react';
import {
  failureText,
  MyAppBar,
  showToast,
  TextController,
  TextStyles,
  updateStoredUser,
  useOneSubmit,
  useRoute,
} from '../../core';
import { updateNickname, updateSignature } from '../api';
import './info.css';
import { InputBorder, ITextField } from '../../shared';

const EMPTY = '亲不能为空哦~';
const NICKNAME_LENGTH = '亲昵称要在2-16位哦~';
const MAX_NICKNAME = 16;
const MAX_SIGNATURE = 50;

/** The nickname's check, in UTF-16 units, blanks included; null when it may be sent. */
function nicknameProblem(value: string): string | null {
  // Empty text is tested first to get its own message, as the length test would catch it too. "a"
  // has length 1 and is refused; "ab" passes, and so does a single emoji that takes two UTF-16
  // units.
  if (value === '') return EMPTY;
  if (value.length < 2 || value.length > MAX_NICKNAME) return NICKNAME_LENGTH;
  return null;
}

function DoneButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="info-done w-reset-btn w-focusable" onClick={onTap}>
      完成
    </button>
  );
}

/** The field's text, starting from the handed-in value. */
function useEditorText(initial: string): TextController {
  // The initializer runs on the first render only, so one controller lives as long as the editor.
  // A later change of `initial` does not replace what the user has typed.
  const [controller] = useState(() => new TextController(initial));
  return controller;
}

function NicknameBody({ controller, onSubmitted }: { controller: TextController; onSubmitted?: () => void }) {
  return (
    <div className="info-editor">
      <div className="info-rule">
        <ITextField
          label="昵称"
          keyboardType="text"
          maxLength={MAX_NICKNAME}
          hintText="请输入昵称"
          hintStyle={TextStyles.fontHintStyle}
          textStyle={TextStyles.fontStyle}
          inputBorder={InputBorder.none}
          height={44}
          controller={controller}
          onSubmitted={onSubmitted}
        />
      </div>
    </div>
  );
}

/**
 * The nickname editor: stored on the phone and closed only once the service took the new nickname.
 * `onStored` lets the opener read the stored profile again, also when it was left before the answer came.
 */
export function NicknamePage({ nickname = '', onStored }: { nickname?: string; onStored?: () => void }) {
  const { pop } = useRoute();
  const controller = useEditorText(nickname);

  const next = useOneSubmit(async () => {
    // Read once before the request: typing may go on while the answer is awaited, and the stored
    // nickname must be the one the service accepted.
    const sent = controller.text;
    const problem = nicknameProblem(sent);
    if (problem) {
      showToast(problem);
      return;
    }
    const res = await updateNickname(sent);
    if (!res.result) {
      showToast(failureText(res.data));
      return;
    }
    updateStoredUser((u) => {
      u.nickname = sent;
    });
    // Must follow the storage write, because the opener's callback reads the stored profile;
    // called earlier, it would show the old nickname.
    onStored?.();
    pop();
  });

  return (
    <div className="info-page">
      <MyAppBar title="昵称" isBack rightEvent={<DoneButton onTap={() => void next()} />} />
      <NicknameBody controller={controller} onSubmitted={() => void next()} />
    </div>
  );
}

function SignatureBody({
  controller,
  onSubmitted,
}: {
  controller: TextController;
  onSubmitted?: () => void;
}) {
  return (
    <div className="info-editor">
      <ITextField
        label="个人介绍"
        keyboardType="text"
        maxLines={5}
        maxLength={MAX_SIGNATURE}
        hintText="请输入个人介绍（不超过50个字）"
        hintStyle={TextStyles.fontHintStyle}
        textStyle={{ ...TextStyles.fontStyle, padding: 12 }}
        inputBorder={{ border: 0, borderRadius: 10 }}
        fillColor="#F5F6F8"
        controller={controller}
        onSubmitted={onSubmitted}
      />
    </div>
  );
}

/** The introduction editor: stored and closed only when the service took it. */
export function SignaturePage({ signature = '', onStored }: { signature?: string; onStored?: () => void }) {
  const { pop } = useRoute();
  const controller = useEditorText(signature);

  const next = useOneSubmit(async () => {
    const sent = controller.text;
    // Only empty text is stopped here; blanks count as text, and the limit of 50 is handed to the
    // field as `maxLength`.
    if (sent === '') {
      showToast(EMPTY);
      return;
    }
    const res = await updateSignature(sent);
    if (!res.result) {
      showToast('网络错误');
      return;
    }
    // Same order as for the nickname: store, notify the opener, then close.
    updateStoredUser((u) => {
      u.signature = sent;
    });
    onStored?.();
    pop();
  });

  return (
    <div className="info-page">
      <MyAppBar title="个人介绍" isBack rightEvent={<DoneButton onTap={() => void next()} />} />
      <SignatureBody controller={controller} onSubmitted={() => void next()} />
    </div>
  );
}

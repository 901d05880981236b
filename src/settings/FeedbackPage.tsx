/*
 * Takes feedback as text and submits it from a button in the app bar. Typing updates the content
 * state, the button passes that state to the submit function, and a toast tells the outcome. Only
 * a confirmed save leaves the screen.
 */
import { useState } from 'react';
import { Colours, failureText, MyAppBar, showToast, useOneSubmit, useRoute } from '../core';
import { saveAdvice } from './api';
import './settings.css';
import { InputBorder, ITextField } from '../shared';

/** Feedback: the text as typed, sent once per tap; a success closes the screen. */
export function FeedbackPage() {
  const [content, setContent] = useState('');
  const { pop } = useRoute();

  const sendFeedback = useOneSubmit(async () => {
    // An empty box ends here, before any request is made.
    if (content === '') {
      showToast('亲不能为空哦~');
      return;
    }
    // If this call rejects, nothing below it runs: no toast appears and the screen stays open with
    // its text.
    const res = await saveAdvice(content);
    // Any result other than true counts as a failure and returns before pop().
    if (res.result !== true) {
      // the text stays in the box, to be shortened or sent again
      showToast(failureText(res.data, '提交失败'));
      return;
    }
    showToast('提交成功', 2000, 'success');
    pop();
  });

  return (
    <>
      <MyAppBar
        title="意见反馈"
        isBack
        rightEvent={
          <button
            type="button"
            className="w-reset-btn set-bar-action"
            style={{ color: Colours.accent }}
            onClick={() => void sendFeedback().catch(() => console.log('反馈提交失败'))}
          >
            提交
          </button>
        }
      />
      <div className="set-feedback">
        <ITextField
          height={500}
          maxLines={5}
          fillColor="#F5F6F8"
          keyboardType="text"
          hintText="请输入意见反馈"
          hintStyle={{ color: '#999999' }}
          textStyle={{ color: '#000000', alignSelf: 'flex-start', padding: 12, resize: 'none' }}
          inputBorder={{ ...InputBorder.none, borderRadius: 10 }}
          label="意见反馈"
          onChanged={setContent}
        />
      </div>
    </>
  );
}

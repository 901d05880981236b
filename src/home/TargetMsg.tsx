/*
 * Loads the account's goal, derives one of four states from it and draws the matching body above a
 * button that leads to the goal screen. The answer is merged into the held view by
 * readTargetAnswer, and targetStateOf picks the state from that view on each render. A load starts
 * on mounting and again whenever a render finds the shared refresh flag set. An answer that
 * arrives after unmounting changes nothing.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Commons, formatReal, Navigator, Styles } from '../core';
import { AssetImage } from '../shared';
import * as api from './api';
import { passSignInTest } from './signInPrompt';
import { INITIAL_TARGET, readTargetAnswer, type TargetView, targetStateOf } from './targetState';
import './target.css';

/**
 * When the sign-in check returns false nothing is pushed; the check itself brings up the prompt.
 */
function gotoTargetWeight(): void {
  if (!passSignInTest()) return;
  // not awaited: the card does not reload when the goal screens close
  void Navigator.push('/target_weight', { firstRun: false });
}

/**
 * Null means the service gave no figure and is drawn as dashes, so it can't be mistaken for a real
 * 0. A weight of 60 becomes '60.0'.
 */
const real = (v: number | null) => (v === null ? '--' : formatReal(v));
const whole = (v: number | null) => (v === null ? '--' : String(v));

/** One value of the running goal: bold caption over its value. */
export function TargetMsgDetail({ caption, valueText }: { caption: string; valueText: string }) {
  return (
    <div className="target-detail">
      <div className="target-detail-caption">{caption}</div>
      <div className="target-detail-value">{valueText}</div>
    </div>
  );
}

function Outcome({ icon, text }: { icon: string; text: string }) {
  return (
    <div className="target-outcome">
      <AssetImage name={icon} width={48} height={48} />
      <span>{text}</span>
    </div>
  );
}

/** The "目标数据" card: the signed-in account's goal as the service reports it. */
export function TargetMsg() {
  const [target, setTarget] = useState<TargetView>(INITIAL_TARGET);
  // the no-goal state is not shown before the first answer, which may well bring a goal
  const [answered, setAnswered] = useState(false);
  const alive = useRef(true);

  // Taking .current of a ref keeps the first function for the card's whole life, so the mount
  // effect that depends on it doesn't run again on later renders. It reads just refs and setters,
  // so the old closure never sees stale state.
  const getMyTarget = useRef(async () => {
    try {
      const res = await api.getMyTarget();
      // An unsuccessful result leaves the held goal as it was, but the finally block still ends
      // the pending look.
      if (!alive.current || !res.result) return;
      // The updater form merges into the newest state, which matters when the mount load and a
      // flagged reload overlap.
      setTarget((prev) => readTargetAnswer(res.data, prev));
    } finally {
      if (alive.current) setAnswered(true);
    }
  }).current;

  useEffect(() => {
    // Set here and not just at creation, because React's strict mode runs the cleanup and then the
    // effect again on the same refs; the card would otherwise ignore its answers.
    alive.current = true;
    void getMyTarget();
    return () => {
      alive.current = false;
    };
  }, [getMyTarget]);

  // Looked at after every build: the goal screens ask for one reload through the flag.
  useEffect(() => {
    if (!Commons.refreshTarget) return;
    // Cleared before loading: the answer renders the card again, and a flag still set would start
    // another load each time.
    Commons.refreshTarget = false;
    void getMyTarget();
  });

  // Before the first answer this is already 'none'; the target-pending class marks that time. The
  // button label follows target.targeted instead of this state.
  const state = targetStateOf(target);
  let body: ReactNode;
  if (state === 'none') {
    body = (
      <div className="target-none">
        <div>亲你还没定目标哦~</div>
        <div>快立个小目标吧，每天进步一点点！</div>
      </div>
    );
  } else if (state === 'reached') {
    body = <Outcome icon="b1_icon_wanchen@2x" text="哇塞，亲你已经完成目标啦！继续加油哈~" />;
  } else if (state === 'missed') {
    body = <Outcome icon="b1_icon_yihan@2x" text="很遗憾~亲你未完成目标哦~要加油啦！" />;
  } else {
    // Weights and weeks may be null and go through the dash helpers, while remainDays is written
    // as it stands, since the answer reader turns a missing count into 0.
    body = (
      <div className="target-running">
        <div className="target-cells">
          <TargetMsgDetail caption="初始体重（kg）" valueText={real(target.initialWeight)} />
          <TargetMsgDetail caption="目标体重" valueText={real(target.targetWeight)} />
          <TargetMsgDetail caption="距离目标（kg）" valueText={real(target.remainWeight)} />
        </div>
        <div className="target-pairs">
          <span>
            <span className="target-pair-caption">目标时间</span>
            <span className="target-pair-value">{`${whole(target.dueWeek)}周`}</span>
          </span>
          <span>
            <span className="target-pair-caption">所剩时间</span>
            <span className="target-pair-value">{`${target.remainDays}天`}</span>
          </span>
        </div>
      </div>
    );
  }

  return (
    <div
      className={answered ? 'home-card target' : 'home-card target target-pending'}
      style={Styles.commonShadowBox}
      data-testid="target-msg"
    >
      <div className="target-title">
        <AssetImage name="b_icon_2@3x" width={22} height={22} />
        <span>目标数据</span>
      </div>
      <div data-testid="target-state" data-state={state}>
        {body}
      </div>
      <div className="target-btn-row">
        <button type="button" className="target-btn" onClick={gotoTargetWeight}>
          {target.targeted ? '重置目标' : '设置目标'}
        </button>
      </div>
    </div>
  );
}

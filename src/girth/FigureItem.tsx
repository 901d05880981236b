import { useEffect, useRef } from 'react';
import { CommonUtil, type DialogHandle, showAlert, showToast, useOneSubmit } from '../core';
import { deviceLink, responseFromDeviceState, responseFromRulerMsg } from '../scale';
import { FigureDayPage } from './FigureDayPage';
import { useLoadedExplanations } from './GirthDayScreen';
import { type FiveValues, GIRTH_PARTS, storedLabels } from './girthParts';
import { saveGirthRecord } from './girthRequests';
import {
  initialRulerPage,
  MEASURE_ALL,
  type RulerEffect,
  type RulerEvent,
  reduceRulerPage,
  rulerTap,
} from './rulerPage';
import { useSteps } from './useSteps';

const GUIDED_INTRO = '测量部位确认无误后摁设备上的圆形按钮确定';

export interface FigureItemProps {
  days: string;
  /** true: each part is measured on its own; false: the guided layout */
  canTap?: boolean;
  /** shows the page's action button */
  canBtnTap?: boolean;
  bust?: number | null;
  arm?: number | null;
  waist?: number | null;
  buttock?: number | null;
  leg?: number | null;
  /** told after each successful save */
  needRe?: (flag: boolean) => void;
}

function alert(message: string, onOk?: () => void): DialogHandle {
  return showAlert({ message, button: '确定', name: 'girthLinkAlert', onPress: onOk });
}

/**
 * The ruler's link for one day page, from its creation to its disposal: releases the scale and
 * connects the ruler, and warns when the device is gone. Once the page is gone nothing more is
 * started, shown or stored.
 */
function useRulerLink() {
  useEffect(() => {
    const stop = new AbortController();
    const offs: (() => void)[] = [];
    // the second warning closes the first one that the same "0" raised, and nothing else
    let firstAlert: DialogHandle | null = null;
    offs.push(
      responseFromDeviceState.listen((state) => {
        if (state === '0') firstAlert = alert('请先蓝牙连接设备');
      }),
    );
    void (async () => {
      const reading = await deviceLink.findBound();
      if (!reading || stop.signal.aborted) return;
      const outcome = await deviceLink.connectRuler(reading, { signal: stop.signal });
      if (outcome === 'cancelled' || stop.signal.aborted) return;
      if (outcome === 'connect-error') showToast('维度尺连接失败');
      offs.push(
        responseFromDeviceState.listen((state) => {
          if (state === '1') {
            console.log('围度尺已连接');
            return;
          }
          if (state !== '0') return;
          const first = firstAlert;
          alert('请打开围度尺并保持围度尺屏幕长亮重新连接', () => first?.close());
        }),
      );
    })().catch(() => {
      // a channel call failed: the sequence stops here, without the second warning
    });
    return () => {
      stop.abort();
      for (const off of offs) off();
    };
  }, []);
}

/** A day page of the ruler screen: today's page measures the five girths with the ruler. */
export function FigureItem({
  days,
  canTap = false,
  canBtnTap,
  bust,
  arm,
  waist,
  buttock,
  leg,
  needRe,
}: FigureItemProps) {
  const needReRef = useRef(needRe);
  needReRef.current = needRe;

  // one save at a time: a tap while it runs sends nothing more
  const send = useOneSubmit(async (values: FiveValues) => {
    const ok = await saveGirthRecord('ruler', values);
    showToast(ok ? '记录成功哦亲~' : '记录失败~');
    if (ok) dispatch({ type: 'saved' });
  });

  const [state, dispatch] = useSteps<ReturnType<typeof initialRulerPage>, RulerEvent, RulerEffect>(
    reduceRulerPage,
    () => initialRulerPage(storedLabels([bust, arm, waist, buttock, leg])),
    (effect, dispatch) => {
      switch (effect.kind) {
        case 'toast':
          showToast(effect.text);
          break;
        case 'ask': {
          const { confirm, retest } = effect;
          void CommonUtil.showBtnDialog(
            GIRTH_PARTS[effect.part].name,
            effect.value,
            () => dispatch(confirm),
            () => {
              if (retest) dispatch(retest);
            },
          );
          break;
        }
        case 'send':
          void send(effect.values);
          break;
        case 'saved':
          needReRef.current?.(effect.toggle);
          break;
      }
    },
  );

  useLoadedExplanations(state.explanations, dispatch);

  useRulerLink();

  useEffect(
    () =>
      responseFromRulerMsg.listen((msg) =>
        dispatch({ type: 'reading', distance: msg.distance ?? Number.NaN }),
      ),
    [dispatch],
  );

  const tap = (part: Parameters<typeof rulerTap>[1], target: 'name' | 'marker') => {
    const e = rulerTap(canTap, part, target);
    if (e) dispatch(e);
  };
  return (
    <FigureDayPage
      intro={canTap ? undefined : GUIDED_INTRO}
      labels={state.labels}
      selected={state.selected}
      onNameTap={(part) => tap(part, 'name')}
      onMarkerTap={canTap ? (part) => tap(part, 'marker') : undefined}
      days={days}
      explanation={state.explanation}
      button={
        canBtnTap === true
          ? {
              text: state.buttonText,
              enabled: state.buttonEnabled,
              onTap: () => dispatch({ type: 'record' }),
            }
          : undefined
      }
    />
  );
}

/** How a ruler day page looks when it comes into view, before it is created: for the swipe itself. */
export function FigureItemPreview({
  days,
  canTap = false,
  canBtnTap,
  bust,
  arm,
  waist,
  buttock,
  leg,
}: FigureItemProps) {
  return (
    <FigureDayPage
      intro={canTap ? undefined : GUIDED_INTRO}
      labels={storedLabels([bust, arm, waist, buttock, leg])}
      selected={null}
      days={days}
      explanation=""
      button={canBtnTap === true ? { text: MEASURE_ALL, enabled: true, onTap: () => {} } : undefined}
    />
  );
}

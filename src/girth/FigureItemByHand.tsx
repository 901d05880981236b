/*
 * Lets the user type girths on today's page and shows stored girths on the others. Taps, keypad
 * text and loaded explanations go as events to reduceManualPage through useSteps. The effects it
 * returns are carried out here as toasts, the keypad sheet, a question or a save, and their
 * results come back as new events. The page's state is therefore changed by dispatching only,
 * never directly by a callback.
 */
import { CommonUtil, formatReal, Navigator, showToast, TextController, useOneSubmit } from '../core';
import { NumberKeyboard } from '../shared';
import { FigureDayPage } from './FigureDayPage';
import { useLoadedExplanations } from './GirthDayScreen';
import { type FiveTexts, type FiveValues, GIRTH_PARTS, storedLabels } from './girthParts';
import { saveGirthRecord } from './girthRequests';
import { initialManualPage, type ManualEffect, type ManualEvent, reduceManualPage } from './manualPage';
import { useSteps } from './useSteps';

export interface FigureItemByHandProps {
  days: string;
  /** today's page: takes input and has the record button; other pages only show */
  canTap?: boolean;
  /**
   * A null or absent girth leaves its label as the bare part name, while a stored 88 shows as
   * "88.0cm".
   */
  bust?: number | null;
  arm?: number | null;
  waist?: number | null;
  buttock?: number | null;
  leg?: number | null;
  /** told after a successful save, so the screen can show the new record */
  onSaved?: () => void;
}

/** A day page of the manual screen: five girths typed on the keypad, saved as one record. */
export function FigureItemByHand({
  days,
  canTap = true,
  bust,
  arm,
  waist,
  buttock,
  leg,
  onSaved,
}: FigureItemByHandProps) {
  // one save at a time: a tap while it runs sends nothing more
  const send = useOneSubmit(async (values: FiveValues) => {
    const ok = await saveGirthRecord('manual', values);
    showToast(ok ? '记录成功哦亲~' : '记录失败~');
    if (ok) {
      // Dispatch is declared further down, which works because this callback runs only after the
      // render has finished.
      dispatch({ type: 'saved' });
      onSaved?.();
    } else dispatch({ type: 'saveFailed' });
  });

  const [state, dispatch] = useSteps<ReturnType<typeof initialManualPage>, ManualEvent, ManualEffect>(
    reduceManualPage,
    () => initialManualPage(storedLabels([bust, arm, waist, buttock, leg])),
    (effect, dispatch) => {
      switch (effect.kind) {
        case 'toast':
          showToast(effect.text);
          break;
        case 'keypad': {
          // Each opening of the keypad gets its own controller, so none is shared with an earlier
          // entry.
          const controller = new TextController();
          void Navigator.showModalBottomSheet(
            () => (
              <div className="girth-keypad-sheet">
                <NumberKeyboard
                  controller={controller}
                  caption="记录体围"
                  unit="cm"
                  maxLength={4}
                  onTapDetermine={(text) => dispatch({ type: 'typed', text })}
                />
              </div>
            ),
            { sheetHeight: 350, barrierDismissible: true, name: 'girthKeypad', label: '记录体围' },
          );
          break;
        }
        case 'ask':
          // Confirming dispatches the event the reducer prepared with the question. Declining
          // dispatches nothing, so the value in question is not sent on.
          void CommonUtil.showBtnDialog(
            GIRTH_PARTS[effect.part].name,
            effect.value,
            () => dispatch(effect.confirm),
            () => {},
          );
          break;
        case 'send':
          void send(effect.values);
          break;
      }
    },
  );

  useLoadedExplanations(state.explanations, dispatch);

  // Today's page labels the typed values without a unit, so 88 gives "88.0" and 0, meaning not yet
  // taken, gives an empty text. Other pages keep the stored labels, which carry "cm".
  const labels = canTap
    ? (state.values.map((v) => (v === 0 ? '' : formatReal(v))) as FiveTexts)
    : state.labels;
  return (
    <FigureDayPage
      intro="亲点击相应部位开始测量你的对应围度哦!"
      labels={labels}
      selected={canTap ? state.selected : null}
      onNameTap={canTap ? (part) => dispatch({ type: 'tap', part }) : undefined}
      onMarkerTap={canTap ? (part) => dispatch({ type: 'tap', part }) : undefined}
      days={days}
      explanation={canTap ? state.explanation : ''}
      button={
        canTap
          ? { text: state.buttonText, enabled: true, onTap: () => dispatch({ type: 'record' }) }
          : undefined
      }
    />
  );
}

import { useSyncExternalStore } from 'react';
import { type DialogHandle, Navigator } from '../core';
import { AnalysingDialog, WeighingQuestion } from './AnalysingDialog';
import { Tips } from './model/Tips';

/** Asks whether a reading far from the last weight is the user's; undefined when the dialog went away. */
export function askWeighingQuestion(): Promise<'yes' | 'no' | undefined> {
  return Navigator.showDialog<'yes' | 'no'>((dialog) => (
    <WeighingQuestion onAnswer={(a) => dialog.close(a)} />
  )).result;
}

/** What a dialog built before its save shows once the answer has come. */
interface Shown {
  weight: string;
  tip: Tips;
}

class ShownSlot {
  private value: Shown = { weight: '', tip: new Tips() };
  private readonly listeners = new Set<() => void>();
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  get = (): Shown => this.value;
  set(value: Shown): void {
    this.value = value;
    for (const l of [...this.listeners]) l();
  }
}

function AnalysingDialogFor({ slot }: { slot: ShownSlot }) {
  const { weight, tip } = useSyncExternalStore(slot.subscribe, slot.get);
  return <AnalysingDialog weight={weight} tip={tip} />;
}

/** The analysing dialog, built hidden before the save whose answer shows it. */
export interface PreparedAnalysingDialog {
  /** Shows it with the save's weight and the answer's tip; only its owner closes it, neither a tap nor a back does. */
  show(weight: string, tip: Tips): DialogHandle;
  /** Drops it unshown. */
  cancel(): void;
}

/**
 * Builds the analysing dialog now, hidden: an answer then only fills in its weight and tip and
 * shows it, and the frame that shows it builds and lays out no new screen.
 */
export function prepareAnalysingDialog(): PreparedAnalysingDialog {
  const slot = new ShownSlot();
  const dialog = Navigator.prepareDialog(() => <AnalysingDialogFor slot={slot} />, {
    barrierDismissible: false,
    barrierColor: 'transparent',
    willPop: () => false,
    name: 'analysing',
    label: '正在分析',
  });
  return {
    show: (weight, tip) => {
      slot.set({ weight, tip });
      return dialog.show();
    },
    cancel: () => dialog.cancel(),
  };
}

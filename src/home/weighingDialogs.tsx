import { type DialogHandle, Navigator } from '../core';
import { AnalysingDialog, WeighingQuestion } from './AnalysingDialog';
import type { Tips } from './model/Tips';

/** Asks whether a reading far from the last weight is the user's; undefined when the dialog went away. */
export function askWeighingQuestion(): Promise<'yes' | 'no' | undefined> {
  return Navigator.showDialog<'yes' | 'no'>((dialog) => (
    <WeighingQuestion onAnswer={(a) => dialog.close(a)} />
  )).result;
}

/** The analysing dialog over a saved weighing; only its owner closes it, neither a tap nor a back does. */
export function showAnalysingDialog(weight: string, tip: Tips): DialogHandle {
  return Navigator.showDialog(() => <AnalysingDialog weight={weight} tip={tip} />, {
    barrierDismissible: false,
    barrierColor: 'transparent',
    willPop: () => false,
    name: 'analysing',
    label: '正在分析',
  });
}

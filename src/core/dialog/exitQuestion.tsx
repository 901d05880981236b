import { APP_NAME } from '../appName';
import { Navigator } from '../navigation';
import { IosMsgDialogDoubleBtn } from './IosMsgDialog';

/** "真的要退出…吗", asked on a back press where the app would end: "确定" runs `exit`. */
export function showExitQuestion(exit: () => void): void {
  Navigator.showDialog(
    (dialog) => (
      <IosMsgDialogDoubleBtn
        message0={`真的要退出${APP_NAME}吗`}
        leftText="取消"
        onLeftPressEvent={() => dialog.close()}
        rightText="确定"
        rightBtnColor="#FF6720"
        onRightPressEvent={exit}
      />
    ),
    { barrierDismissible: true, name: 'exit-question' },
  );
}

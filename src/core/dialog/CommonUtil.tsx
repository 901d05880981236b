import { type DialogHandle, Navigator } from '../navigation';
import { BaseCommon } from '../util/BaseCommon';
import { formatReal } from '../util/NumberFormat';
import { Colours } from '../widgets/Styles';
import { IosMsgDialogDoubleBtn, IosMsgDialogDoubleBtn2 } from './IosMsgDialog';
import { showAlert } from './showAlert';

function Surface({ children }: { children: React.ReactNode }) {
  // Takes every tap beside the alert, so only its buttons act.
  return (
    <div className="common-util-surface" onClick={(e) => e.stopPropagation()}>
      {children}
    </div>
  );
}

function Spinner() {
  return (
    <div className="ios-spinner" role="progressbar" aria-label="加载中">
      {Array.from({ length: 12 }, (_, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed spokes
          key={i}
          style={{ transform: `rotate(${i * 30}deg)`, animationDelay: `${(i - 12) / 12}s` }}
        />
      ))}
    </div>
  );
}

export const CommonUtil = {
  /**
   * "Is this value right?" for an entered girth or height. A tap beside it closes it and runs
   * neither action: the value is dropped.
   */
  showBtnDialog(part: string, value: number, onConfirm: () => void, onRetest: () => void): Promise<void> {
    return Navigator.showDialog<void>(
      (dialog) => (
        <IosMsgDialogDoubleBtn2
          message0={
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <img src={BaseCommon.getImage('b3_wenhao@2x')} alt="" width={60} height={60} />
              <div style={{ marginTop: 15, color: '#373D53', fontSize: 12 }}>
                {`亲爱的，你确定你的${part}有${formatReal(value)}cm吗？`}
              </div>
            </div>
          }
          leftText="确定"
          leftBtnColor={Colours.accent}
          onLeftPressEvent={() => {
            dialog.close();
            onConfirm();
          }}
          rightText="重测"
          rightBtnColor="#373D53"
          onRightPressEvent={() => {
            dialog.close();
            onRetest();
          }}
        />
      ),
      { name: 'CommonUtil.showBtnDialog' },
    ).result;
  },

  /** The sign-in notice: its button leaves the sign-in screen as the only route. */
  showLoginDialog(): Promise<void> {
    return showAlert({
      message: '请先登录',
      button: '我知道了',
      btnColor: '#FF5100',
      name: 'CommonUtil.showLoginDialog',
      onPress: () => void Navigator.pushNamedAndRemoveUntil('/login_page', () => false),
    }).result;
  },

  /**
   * "取消" / "确定" on a question that a tap outside does not close; "确定" closes it first, then
   * runs `onConfirm`.
   */
  showConfirmDialog(
    message: string | readonly [string, string],
    onConfirm: () => void,
    name = 'CommonUtil.showConfirmDialog',
  ): DialogHandle<void> {
    const [message0, message1] = typeof message === 'string' ? [message, undefined] : message;
    return Navigator.showDialog<void>(
      (d) => (
        <IosMsgDialogDoubleBtn
          message0={message0}
          message1={message1}
          leftText="取消"
          onLeftPressEvent={() => d.close()}
          rightText="确定"
          onRightPressEvent={() => {
            d.close();
            onConfirm();
          }}
        />
      ),
      { barrierDismissible: false, name },
    );
  },

  /** A busy indicator that the back key cannot close; the caller closes it through the handle. */
  showLoadingDialog(): DialogHandle<void> {
    return Navigator.showDialog<void>(
      () => (
        <Surface>
          <Spinner />
        </Surface>
      ),
      {
        barrierDismissible: false,
        barrierColor: 'rgba(0,0,0,0.2)',
        willPop: () => false,
        name: 'CommonUtil.showLoadingDialog',
      },
    );
  },
};

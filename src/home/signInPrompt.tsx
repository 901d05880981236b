import { IosMsgDialogDoubleBtn, isSignedOut, Navigator } from '../core';

/** "Please sign in" over the home cards; "登录" leaves the sign-in screen as the only route. */
export function showSignInPrompt(): void {
  Navigator.showDialog(
    (dialog) => (
      <IosMsgDialogDoubleBtn
        message0="亲，你还没有登录哦，"
        message1="请先登录"
        leftText="取消"
        leftBtnColor="#000000"
        onLeftPressEvent={() => dialog.close()}
        rightText="登录"
        rightBtnColor="#FF5100"
        onRightPressEvent={() => {
          void Navigator.pushNamedAndRemoveUntil('/login_page', () => false);
        }}
      />
    ),
    { barrierDismissible: false, name: 'signInPrompt' },
  );
}

/** Runs the sign-in test: false (prompt shown) when the flow must stop. */
// Only a stored false stops a flow; a mark never stored passes like true.
export function passSignInTest(): boolean {
  if (!isSignedOut()) return true;
  showSignInPrompt();
  return false;
}

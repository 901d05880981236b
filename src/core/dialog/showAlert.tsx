import { type DialogHandle, Navigator } from '../navigation';
import { IosMsgDialogSingleBtn } from './IosMsgDialog';

export interface AlertOptions {
  title?: string;
  message: string;
  /** the button's text */
  button: string;
  btnColor?: string;
  /** the dialog's route name */
  name: string;
  /** runs once the button has closed the alert */
  onPress?: () => void;
}

/** The one-button alert. A tap outside does not close it; its button closes it, then runs `onPress`. */
export function showAlert({
  title,
  message,
  button,
  btnColor,
  name,
  onPress,
}: AlertOptions): DialogHandle<void> {
  return Navigator.showDialog<void>(
    (dialog) => (
      <IosMsgDialogSingleBtn
        title1={title}
        message0={message}
        text={button}
        btnColor={btnColor}
        pressEvent={() => {
          dialog.close();
          onPress?.();
        }}
      />
    ),
    { barrierDismissible: false, name },
  );
}

import { Toast } from 'antd-mobile';
import './toast.css';

/** Toasts stand in the centre of the screen over any route; "success" puts a check mark above the text. */
export function showToast(text: string, duration = 2000, icon?: 'success'): void {
  Toast.show({
    content: text,
    position: 'center',
    duration,
    icon,
    maskClassName: icon ? 'app-toast app-toast-icon' : 'app-toast',
  });
}

export function clearToasts(): void {
  Toast.clear();
}

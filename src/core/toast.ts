import { Toast } from 'antd-mobile';
import './toast.css';

/** Toasts stand in the centre of the screen over any route. */
export function showToast(text: string, duration = 2000): void {
  Toast.show({ content: text, position: 'center', duration, maskClassName: 'app-toast' });
}

export function clearToasts(): void {
  Toast.clear();
}

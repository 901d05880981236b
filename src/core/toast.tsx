import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import './toast.css';

export type ToastIcon = 'success';

let host: Root | null = null;
let hostElement: HTMLElement | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;
let shown = 0;

/** The success icon: a white check mark in a white circle, 40 across. */
function SuccessMark() {
  return (
    <svg className="app-toast-mark" width="40" height="40" viewBox="0 0 40 40" aria-hidden="true">
      <circle cx="20" cy="20" r="18.5" fill="none" stroke="#fff" strokeWidth="3" />
      <path
        d="M11.5 20.5 17.5 26.5 29 14"
        fill="none"
        stroke="#fff"
        strokeWidth="3"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * The one toast, in the centre of the screen over any route; a new toast replaces the one shown.
 * Our own rather than a UI kit's: the start-up code should not carry an animation library for it.
 * Tests replace `show` and `clear` to record the toasts instead.
 */
export const toastHost = {
  show(content: ReactNode, duration: number, icon?: ToastIcon): void {
    if (host === null) {
      hostElement = document.createElement('div');
      hostElement.className = 'app-toast';
      document.body.append(hostElement);
      host = createRoot(hostElement);
    }
    clearTimeout(timer);
    shown += 1;
    host.render(
      <div key={shown} className={icon ? 'app-toast-main app-toast-icon' : 'app-toast-main'} role="status">
        {icon === 'success' ? <SuccessMark /> : null}
        {content}
      </div>,
    );
    if (duration > 0) timer = setTimeout(() => toastHost.clear(), duration);
  },
  clear(): void {
    clearTimeout(timer);
    if (host === null) return;
    host.render(null);
    // The empty layer covers the whole screen: it goes once no toast shows. Later, not here, since a
    // toast may be cleared while a screen is being drawn, and a new one shown at once.
    const at = shown;
    queueMicrotask(() => {
      if (at !== shown || host === null) return;
      host.unmount();
      hostElement?.remove();
      host = null;
      hostElement = null;
    });
  },
};

/** A toast in the centre of the screen; "success" puts a check mark above the text. */
export function showToast(content: ReactNode, duration = 2000, icon?: ToastIcon): void {
  toastHost.show(content, duration, icon);
}

export function clearToasts(): void {
  toastHost.clear();
}

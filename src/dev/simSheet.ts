// Overlays of the browser stand-ins for screens of other apps (WeChat, Apple): plain DOM above the app.

/**
 * Makes a back press (Escape, the browser's back) close the overlay and reach nothing below, as a back
 * press on another app's screen would. Returns the release.
 */
export function captureBack(onBack: () => void): () => void {
  const handler = (e: Event) => {
    if (e instanceof KeyboardEvent && e.key !== 'Escape') return;
    e.stopImmediatePropagation();
    if (e.type === 'popstate') history.pushState(null, '');
    onBack();
  };
  window.addEventListener('keydown', handler, true);
  window.addEventListener('popstate', handler, true);
  return () => {
    window.removeEventListener('keydown', handler, true);
    window.removeEventListener('popstate', handler, true);
  };
}

export interface SheetChoice {
  label: string;
  detail?: string;
  pick: () => void;
}

export interface SimSheet {
  close(): void;
}

/**
 * A bottom sheet a person answers: a title, one button per choice, and "取消". Any answer, a tap on the
 * shade or a back press closes it; all but a choice count as cancelling.
 */
export function showSimSheet(opts: {
  testId: string;
  title: string;
  note?: string;
  choices: SheetChoice[];
  onCancel: () => void;
}): SimSheet {
  const shade = document.createElement('div');
  shade.setAttribute('data-testid', opts.testId);
  shade.style.cssText =
    'position:fixed;inset:0;z-index:100000;background:rgba(0,0,0,.45);display:flex;align-items:flex-end;justify-content:center';
  const sheet = document.createElement('div');
  sheet.setAttribute('role', 'dialog');
  sheet.setAttribute('aria-label', opts.title);
  sheet.style.cssText =
    'width:100%;max-width:430px;background:#f7f7f7;border-radius:12px 12px 0 0;padding:16px 16px calc(12px + env(safe-area-inset-bottom,0px));box-sizing:border-box;font-family:system-ui,sans-serif';
  const title = document.createElement('div');
  title.textContent = opts.title;
  title.style.cssText = 'font-size:16px;font-weight:600;color:#111;text-align:center';
  sheet.append(title);
  if (opts.note) {
    const note = document.createElement('div');
    note.textContent = opts.note;
    note.style.cssText = 'font-size:12px;color:#888;text-align:center;margin:6px 0 4px';
    sheet.append(note);
  }

  let closed = false;
  const release = captureBack(() => finish(opts.onCancel));
  const close = () => {
    if (closed) return;
    closed = true;
    release();
    shade.remove();
  };
  const finish = (then: () => void) => {
    if (closed) return;
    close();
    then();
  };
  const button = (label: string, detail: string | undefined, primary: boolean, act: () => void) => {
    const b = document.createElement('button');
    b.type = 'button';
    b.style.cssText = `display:block;width:100%;margin-top:10px;padding:12px;border:0;border-radius:8px;font-size:15px;text-align:center;background:${primary ? '#fff' : 'transparent'};color:${primary ? '#111' : '#666'}`;
    b.textContent = label;
    if (detail) {
      const d = document.createElement('div');
      d.textContent = detail;
      d.style.cssText = 'font-size:12px;color:#999;margin-top:2px';
      b.append(d);
    }
    b.onclick = (e) => {
      e.stopPropagation();
      finish(act);
    };
    return b;
  };
  for (const c of opts.choices) sheet.append(button(c.label, c.detail, true, c.pick));
  sheet.append(button('取消', undefined, false, opts.onCancel));
  shade.onclick = (e) => {
    if (e.target === shade) finish(opts.onCancel);
  };
  shade.append(sheet);
  document.body.append(shade);
  return { close };
}

/** Asks the development service to play the other side of a sign-in (loopback only, test and dev runs). */
export async function askDevService<T>(path: string, body: Record<string, unknown>): Promise<T | null> {
  try {
    const res = await fetch(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return res.ok ? ((await res.json()) as T) : null;
  } catch {
    return null;
  }
}

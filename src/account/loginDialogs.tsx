import { Navigator } from '../core';
import { ServerHtml } from '../shared';
import { showAccountAlert } from './accountDialogs';

/** The sign-in's one-button alert (a refused sign-in shows the service's text). */
export function showAlert(message: string): void {
  showAccountAlert({ message, button: '我知道了' });
}

/** The first-run alert with a page of the service: the title, then its HTML. */
function ContentAlert({ title, html, onConfirm }: { title: string; html: string; onConfirm: () => void }) {
  return (
    <div className="ios-alert login-content-alert" role="alertdialog" aria-modal="true" aria-label={title}>
      <div className="login-content-scroll">
        <div className="login-content-title">{title}</div>
        <ServerHtml html={html} />
      </div>
      <div className="ios-alert-actions">
        <button type="button" className="ios-alert-action" onClick={onConfirm}>
          确认
        </button>
      </div>
    </div>
  );
}

export function showContentAlert(title: string, html: string, onConfirm: () => void): void {
  Navigator.showDialog(
    (dialog) => (
      <ContentAlert
        title={title}
        html={html}
        onConfirm={() => {
          onConfirm();
          dialog.close();
        }}
      />
    ),
    { barrierDismissible: false, name: 'first-run-content' },
  );
}

import DOMPurify from 'dompurify';
import { type MouseEvent, useMemo } from 'react';

// Markup a content page has no use for: styles would leak into the app, forms could imitate ours.
const FORBID_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'];

/** The service's page HTML with scripts, handlers and script addresses removed. */
export function sanitizeServerHtml(html: string): string {
  return DOMPurify.sanitize(html, { FORBID_TAGS, ALLOW_DATA_ATTR: false });
}

// Links in the service's pages are shown but never followed.
function stopLinks(e: MouseEvent) {
  if ((e.target as Element).closest?.('a')) e.preventDefault();
}

export function ServerHtml({ html }: { html: string }) {
  const clean = useMemo(() => sanitizeServerHtml(html), [html]);
  return (
    <div
      className="acct-server-html"
      onClickCapture={stopLinks}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised by DOMPurify just above
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}

import DOMPurify from 'dompurify';
import { type MouseEvent, useMemo } from 'react';
import { HttpManager } from '../../core';
import './serverHtml.css';

// Markup a content page has no use for: styles would leak into the app, forms and image maps could
// imitate ours or lead elsewhere.
const FORBID_TAGS = [
  'style',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'iframe',
  'object',
  'embed',
  'map',
  'area',
];
// a style attribute could lay a fixed layer over the app; srcset would name other hosts unchecked
const FORBID_ATTR = ['style', 'srcset', 'background', 'formaction'];
// attributes that make the page load something
const LOADING_ATTRS = ['src', 'poster'];

// an instance of our own, so its hook does not reach other users of DOMPurify
const purifier = DOMPurify(window);
let serviceOrigin = '';
purifier.addHook('afterSanitizeAttributes', (node) => {
  for (const name of LOADING_ATTRS) {
    const value = node.getAttribute(name);
    if (value === null) continue;
    let origin = '';
    try {
      // resolved as the page would load it: a relative address is the app's own, not the service's
      origin = new URL(value, window.location.href).origin;
    } catch {
      // unreadable: dropped as foreign
    }
    if (origin !== serviceOrigin) node.removeAttribute(name);
  }
});

/**
 * The service's page HTML with scripts, handlers, script addresses, styles, forms and image maps removed;
 * images and media load from the service's own host only. HTML alone: SVG and MathML are dropped whole,
 * since SVG fetches through attributes of its own (image and filter addresses, paint servers).
 */
export function sanitizeServerHtml(html: string): string {
  serviceOrigin = HttpManager.serviceOrigin();
  return purifier.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS,
    FORBID_ATTR,
    ALLOW_DATA_ATTR: false,
  });
}

// Links in the service's pages are shown but never followed: a click of the main button (with or
// without a modifier key) and of any other button (a middle click opens a tab) alike.
function stopLinks(e: MouseEvent) {
  if ((e.target as Element).closest?.('a')) e.preventDefault();
}

/** The page in a box that clips it: nothing in it can lay itself over the rest of the screen. */
export function ServerHtml({ html }: { html: string }) {
  const clean = useMemo(() => sanitizeServerHtml(html), [html]);
  return (
    <div
      className="acct-server-html"
      onClickCapture={stopLinks}
      onAuxClickCapture={stopLinks}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised by DOMPurify just above
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}

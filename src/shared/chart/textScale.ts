import './textScale.css';

// the probe's font size in px; its one character is as wide as that in any CJK font
const PROBE_SIZE = 100;

let measured: number | undefined;

/**
 * The phone's text size as a factor of the size the styles give (Android's WebView multiplies font
 * sizes by it), read once from a probe's drawn width: 1 where nothing is drawn (no layout).
 */
export function textScale(): number {
  if (measured !== undefined) return measured;
  const probe = document.createElement('span');
  probe.className = 'chart-text-probe';
  probe.textContent = '一';
  document.body.append(probe);
  const width = probe.getBoundingClientRect().width;
  probe.remove();
  if (width <= 0) return 1;
  measured = Math.round((width / PROBE_SIZE) * 20) / 20;
  return measured;
}

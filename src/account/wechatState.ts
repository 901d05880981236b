/** A fresh state for each WeChat authorisation request, so a screen takes only the answer to its own. */
export function newAuthState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

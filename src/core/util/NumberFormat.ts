/**
 * A real in its shortest form that reads back to the same value, with one decimal for a whole
 * number: 60 -> "60.0", 60.25 -> "60.25".
 */
export function formatReal(x: number): string {
  if (!Number.isFinite(x)) return String(x);
  // -0 reads as 0 on every screen
  if (x === 0) return '0.0';
  const s = String(x);
  return /[.e]/.test(s) ? s : `${s}.0`;
}

/** Two decimals, rounded: 60 -> "60.00". */
export function toFixed2(x: number): string {
  return x.toFixed(2);
}

/** A failure answer's text, or a plain one when the service gave none. */
export function failureText(data: unknown, fallback = '修改失败'): string {
  return typeof data === 'string' && data !== '' ? data : fallback;
}

/** A failure answer's text, or a plain one when the service gave none. */
export function failureText(data: unknown): string {
  return typeof data === 'string' && data !== '' ? data : '修改失败';
}

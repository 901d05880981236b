/** The answer of every request: on success the service's data, on failure the failure text. */
export class ResultData {
  constructor(
    readonly data: unknown,
    readonly result: boolean,
  ) {}
}

/** A failure answer's text (the service's message or the transport text), or a plain one when it has none. */
export function failureText(data: unknown, fallback = '修改失败'): string {
  return typeof data === 'string' && data !== '' ? data : fallback;
}

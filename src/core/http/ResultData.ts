/** The answer of every request: on success the service's data, on failure the failure text. */
export class ResultData {
  constructor(
    readonly data: unknown,
    readonly result: boolean,
  ) {}
}

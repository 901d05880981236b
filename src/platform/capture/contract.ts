/**
 * Draws an element as a PNG blob at the given pixel ratio.
 */
export interface CaptureService {
  capturePng(el: HTMLElement, opts: { pixelRatio: number }): Promise<Blob>;
}

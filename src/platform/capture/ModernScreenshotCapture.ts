import type { CaptureService } from './contract';

export class ModernScreenshotCapture implements CaptureService {
  async capturePng(el: HTMLElement, opts: { pixelRatio: number }): Promise<Blob> {
    // Loaded with the first capture: only the share pages need it.
    const { domToBlob } = await import('modern-screenshot');
    return domToBlob(el, { scale: opts.pixelRatio, type: 'image/png' });
  }
}

import { domToBlob } from 'modern-screenshot';
import type { CaptureService } from './contract';

export class ModernScreenshotCapture implements CaptureService {
  async capturePng(el: HTMLElement, opts: { pixelRatio: number }): Promise<Blob> {
    return domToBlob(el, { scale: opts.pixelRatio, type: 'image/png' });
  }
}

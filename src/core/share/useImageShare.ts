import { useRef, useState } from 'react';
import { platform, type WeChatScene } from '../../platform/index';

export interface ImageShare {
  /** The area that is captured. */
  boundary: React.RefObject<HTMLDivElement | null>;
  /** The area as PNG at three image pixels per view pixel; null (and logged) when it fails. */
  capturePng(): Promise<Blob | null>;
  /** A fresh capture, then the latest good one to WeChat; nothing is sent before any capture worked. */
  share(scene: WeChatScene): Promise<void>;
}

/** The capture of one view area and its share as a picture, described "分享图片". */
export function useImageShare(): ImageShare {
  const boundary = useRef<HTMLDivElement>(null);
  const lastPng = useRef<Blob | null>(null);
  // the bytes are state as well: a capture rebuilds the screen, as it did where this came from
  const [, setPngBytes] = useState<Blob | null>(null);

  const capturePng = async (): Promise<Blob | null> => {
    try {
      const el = boundary.current;
      if (!el) throw new Error('截图区域不存在');
      const png = await platform.capture.capturePng(el, { pixelRatio: 3.0 });
      lastPng.current = png;
      setPngBytes(png);
      return png;
    } catch (e) {
      console.log(`截图失败: ${e instanceof Error ? e.message : String(e)}`);
      return null;
    }
  };

  const share = async (scene: WeChatScene): Promise<void> => {
    await capturePng();
    const png = lastPng.current;
    if (!png) return;
    // the bridge's answer, a failure included, is not shown
    platform.wechat.shareImage(png, scene, '分享图片').catch(() => {});
  };

  return { boundary, capturePng, share };
}

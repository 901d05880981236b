/*
 * Offers a PNG to the browser's share sheet when files can be shared, and otherwise saves it
 * through a temporary download link.
 */
import type { ShareService } from './contract';

/** Web Share API where the web view has it; a download otherwise. */
export class WebShare implements ShareService {
  async shareImage(png: Blob, fileName: string, title?: string): Promise<boolean> {
    const file = new File([png], fileName, { type: 'image/png' });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      try {
        await navigator.share({ files: [file], title });
        return true;
      } catch {
        // Dismissing the sheet rejects share() too, so a cancelled share gives false and starts no
        // download.
        return false;
      }
    }
    const url = URL.createObjectURL(png);
    const a = document.createElement('a');
    a.href = url;
    a.download = fileName;
    a.click();
    // Revoked late because the download may still be reading the URL after click() returns.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
    return true;
  }
}

/*
 * Asks the Capacitor camera plugin for one photo and returns it as a Blob, or null after a
 * cancelled pick.
 */
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import type { CameraService, PhotoSource } from './contract';

export class CapacitorCamera implements CameraService {
  async pickImage(source: PhotoSource): Promise<Blob | null> {
    let webPath: string | undefined;
    try {
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: 100,
      });
      webPath = photo.webPath;
    } catch (e) {
      // The plugin rejects when the user backs out of the picker.
      if (String(e).toLowerCase().includes('cancel')) return null;
      throw e;
    }
    if (!webPath) return null;
    // The plugin returns a path the web view can load, not the bytes, so fetch reads them.
    return (await fetch(webPath)).blob();
  }
}

export type PhotoSource = 'camera' | 'album';

export interface CameraService {
  /** A picture from the camera or the album; null when the user cancelled. */
  pickImage(source: PhotoSource): Promise<Blob | null>;
}

export interface ShareService {
  /** Hands a PNG to the system share sheet; false when nothing could take it. */
  shareImage(png: Blob, fileName: string, title?: string): Promise<boolean>;
}

export interface CompressRequest {
  id: number;
  picture: Blob;
}

export type CompressReply = { id: number; picture: Blob } | { id: number; error: string };

/** JPEG at quality 0.85 first; the library lowers quality and size until it fits its target. */
export const COMPRESSION = {
  maxSizeMB: 0.5,
  maxWidthOrHeight: 1080,
  initialQuality: 0.85,
  fileType: 'image/jpeg',
} as const;

/** A part of a picture, in fractions of its width and height (0 to 1), so it applies to a copy of any size. */
export interface CropArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

const WHOLE: CropArea = { x: 0, y: 0, width: 1, height: 1 };

function canvasBlob(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('encode failed'))), type, quality),
  );
}

/**
 * A copy of `area` of the picture whose longer side, for the whole picture, would be `preferred` pixels;
 * never larger than the picture itself. The picture's own orientation is applied.
 */
export async function samplePicture(
  picture: Blob,
  preferred: number,
  area: CropArea = WHOLE,
  type = 'image/jpeg',
): Promise<Blob> {
  const bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
  try {
    const k = Math.min(1, preferred / Math.max(bitmap.width, bitmap.height));
    const sx = area.x * bitmap.width;
    const sy = area.y * bitmap.height;
    const sw = area.width * bitmap.width;
    const sh = area.height * bitmap.height;
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(sw * k));
    canvas.height = Math.max(1, Math.round(sh * k));
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no canvas');
    ctx.drawImage(bitmap, sx, sy, sw, sh, 0, 0, canvas.width, canvas.height);
    return await canvasBlob(canvas, type, 0.92);
  } finally {
    bitmap.close();
  }
}

/**
 * The size to sample the picture at before cutting `area` out of it: 2000 divided by the area's shorter
 * side (a fraction of the picture; a magnified view has a smaller area), so a small area is cut from a
 * larger copy.
 */
export function cutSize(area: CropArea): number {
  const factor = Math.min(area.width, area.height);
  return Math.round(2000 / Math.max(factor, 0.01));
}

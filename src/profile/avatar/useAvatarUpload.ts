import { useEffect, useRef, useState } from 'react';
import { failureText, showCommonBottomSheet, showToast, type UploadFile } from '../../core';
import { type PhotoSource, platform } from '../../platform';
import { updateAvatar, uploadImage } from '../api';
import { compressImage } from './compression';
import { type CropArea, cutSize, samplePicture } from './pictures';

/** A picture the app made itself, in the temporary directory; only these are ever deleted. */
export interface MadeFile {
  path: string;
  url: string;
}

const UPLOAD_FAILED = '图片上传失败';

let made = 0;
/** A file name of the app's own in the temporary directory. */
function madeName(kind: string): string {
  made += 1;
  return `avatar-${kind}-${Date.now()}-${made}.jpg`;
}

async function keep(kind: string, picture: Blob): Promise<MadeFile> {
  const path = await platform.files.writeTemp(madeName(kind), picture);
  return { path, url: URL.createObjectURL(picture) };
}

function discard(file: MadeFile | null): void {
  if (!file) return;
  URL.revokeObjectURL(file.url);
  platform.files.remove(file.path).catch(() => {});
}

/** The longer side of the screen in layout pixels, rounded up: the crop view needs no more. */
function screenLongSide(): number {
  return Math.ceil(Math.max(window.innerWidth, window.innerHeight));
}

async function pick(source: PhotoSource): Promise<Blob | null> {
  try {
    return await platform.camera.pickImage(source);
  } catch {
    return null;
  }
}

/**
 * The avatar's way from the camera or the album to the service: the sheet, the crop sample of an
 * album picture, compression on a worker, the upload and the avatar request. `onStored` gets the new
 * name only once the service took it as the avatar.
 */
export function useAvatarUpload(onStored: (name: string) => void) {
  /** the crop view's reduced copy; while set the crop view shows */
  const [sample, setSample] = useState<MadeFile | null>(null);
  const [busy, setBusy] = useState(0);
  const sampleRef = useRef<MadeFile | null>(null);
  /** the picture last picked, the source of the crop (the user's own: never deleted) */
  const image = useRef<Blob | null>(null);
  const stored = useRef(onStored);
  stored.current = onStored;

  const showSample = (next: MadeFile | null) => {
    sampleRef.current = next;
    setSample(next);
  };

  // the crop sample is the app's own file: it goes with the screen
  useEffect(() => () => discard(sampleRef.current), []);

  const updateUser = async (name: string) => {
    const res = await updateAvatar(name);
    if (!res.result) {
      showToast(failureText(res.data));
      return;
    }
    showToast('图片上传成功');
    stored.current(name);
  };

  const upLoadImage = async (file: UploadFile) => {
    const res = await uploadImage(file);
    if (res.result && typeof res.data === 'string' && res.data !== '') await updateUser(res.data);
    else showToast(UPLOAD_FAILED);
  };

  /** Compresses, keeps the result in the temporary directory and uploads it; a failed compression ends quietly. */
  const compressAndUpload = async (picture: Blob) => {
    setBusy((n) => n + 1);
    try {
      let compressed: Blob;
      try {
        compressed = await compressImage(picture);
      } catch {
        return;
      }
      const path = await platform.files.writeTemp(madeName('upload'), compressed);
      await upLoadImage({ name: path, blob: compressed });
    } finally {
      setBusy((n) => n - 1);
    }
  };

  const takePicture = async () => {
    const picture = await pick('camera');
    if (!picture) return;
    image.current = picture;
    // a phone photo is several megabytes: compressed like an album picture, only not cropped
    await compressAndUpload(picture);
  };

  const openPhotoAlbum = async () => {
    const picture = await pick('album');
    if (!picture) return;
    let next: MadeFile;
    try {
      next = await keep('sample', await samplePicture(picture, screenLongSide()));
    } catch {
      return;
    }
    discard(sampleRef.current);
    image.current = picture;
    showSample(next);
  };

  const handleTapAva = () => {
    void showCommonBottomSheet(
      ['拍照', '从相册中获取'],
      (i) => {
        void (i === 0 ? takePicture() : openPhotoAlbum());
      },
      '更换头像',
    );
  };

  const cancelCrop = () => {
    discard(sampleRef.current);
    showSample(null);
  };

  const cropImage = async (area: CropArea | null) => {
    const picture = image.current;
    if (!area || !picture) return;
    discard(sampleRef.current);
    showSample(null);
    let cut: Blob;
    try {
      // cut from a copy as large as the area needs, not from the screen-sized sample
      cut = await samplePicture(picture, cutSize(area), area, 'image/png');
    } catch {
      return;
    }
    await compressAndUpload(cut);
  };

  return { sample, busy: busy > 0, handleTapAva, cancelCrop, cropImage };
}

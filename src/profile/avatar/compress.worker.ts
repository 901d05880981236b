// Compresses one picture off the UI thread; the library runs here itself, so it loads nothing from elsewhere.
import imageCompression from 'browser-image-compression';
import { COMPRESSION, type CompressReply, type CompressRequest } from './compressionOptions';

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<CompressRequest>) => void) | null;
  postMessage(message: CompressReply): void;
};

scope.onmessage = async (e) => {
  const { id, picture } = e.data;
  try {
    const file = new File([picture], 'picture', { type: picture.type });
    const out = await imageCompression(file, { ...COMPRESSION, useWebWorker: false });
    scope.postMessage({ id, picture: out });
  } catch (err) {
    scope.postMessage({ id, error: err instanceof Error ? err.name : 'failed' });
  }
};

import type { CompressReply, CompressRequest } from './compressionOptions';

let worker: Worker | null = null;
let nextId = 1;
const waiting = new Map<number, { resolve: (b: Blob) => void; reject: (e: Error) => void }>();

function compressor(): Worker {
  if (worker) return worker;
  const w = new Worker(new URL('./compress.worker.ts', import.meta.url), { type: 'module' });
  w.onmessage = (e: MessageEvent<CompressReply>) => {
    const job = waiting.get(e.data.id);
    if (!job) return;
    waiting.delete(e.data.id);
    if ('picture' in e.data) job.resolve(e.data.picture);
    else job.reject(new Error(`compression failed: ${e.data.error}`));
  };
  w.onerror = () => {
    // a worker that failed to start fails every waiting job; the next call starts a new one
    for (const job of waiting.values()) job.reject(new Error('compression failed'));
    waiting.clear();
    worker = null;
  };
  worker = w;
  return w;
}

/** The picture as a compressed JPEG, made on a background worker. */
export function compressImage(picture: Blob): Promise<Blob> {
  const id = nextId++;
  return new Promise((resolve, reject) => {
    waiting.set(id, { resolve, reject });
    compressor().postMessage({ id, picture } satisfies CompressRequest);
  });
}

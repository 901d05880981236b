import type { FileEntry, TempFiles } from '../platform';

const what = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Bytes in a file or a directory tree; an entry that cannot be read counts 0 and its siblings go on. */
async function sizeOf(files: TempFiles, entry: FileEntry): Promise<number> {
  try {
    if (entry.type === 'file') return await files.length(entry.path);
    if (entry.type !== 'directory') return 0;
    let total = 0;
    for (const child of await files.list(entry.path)) total += await sizeOf(files, child);
    return total;
  } catch (e) {
    console.log(`读取缓存失败: ${what(e)}`);
    return 0;
  }
}

/** The size of the temporary directory, in whole bytes. */
export async function measureCache(files: TempFiles): Promise<number> {
  const total = await sizeOf(files, { path: await files.tempDir(), type: 'directory' });
  console.log(`临时目录大小: ${total}`);
  return Math.trunc(total);
}

/**
 * Deletes an entry, children first. A failure is logged and never reported: an entry that cannot go
 * stays, with the directories above it, while everything else goes.
 */
async function deleteTree(files: TempFiles, entry: FileEntry): Promise<void> {
  try {
    if (entry.type === 'directory')
      for (const child of await files.list(entry.path)) await deleteTree(files, child);
    await files.remove(entry.path);
  } catch (e) {
    console.log(`删除缓存失败: ${what(e)}`);
  }
}

/**
 * Empties the temporary directory and makes it again at once: the avatar's compressor writes its
 * intermediate files there and would fail on a phone without it.
 */
export async function clearCacheDir(files: TempFiles): Promise<void> {
  const dir = await files.tempDir();
  await deleteTree(files, { path: dir, type: 'directory' });
  await files.makeDir(dir);
}

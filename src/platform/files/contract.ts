export interface FileEntry {
  path: string;
  type: 'file' | 'directory' | 'other';
}

/** The app's temporary directory (the cache the settings screen measures and clears). */
export interface TempFiles {
  tempDir(): Promise<string>;
  /** Direct children of a directory, without recursion. */
  list(dirPath: string): Promise<FileEntry[]>;
  /** Length of a file in bytes. */
  length(filePath: string): Promise<number>;
  /** Deletes a file, or a directory with everything in it. */
  remove(path: string): Promise<void>;
  /** Creates a directory (and its parents); one that exists already is left as it is. */
  makeDir(path: string): Promise<void>;
  /** Writes a file directly in the temporary directory; returns its path. */
  writeTemp(name: string, data: Blob): Promise<string>;
  read(filePath: string): Promise<Blob>;
}

/** A bare file name: no separators, no "." or "..", so a write cannot leave the directory. */
export function checkFileName(name: string): string {
  if (!name || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new Error('invalid file name');
  }
  return name;
}

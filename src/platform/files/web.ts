/*
 * Imitates a phone's temporary directory for the browser, keeping everything in memory until the
 * page goes away. A map of file paths and a set of directory paths form the whole tree; nesting
 * exists solely in the path strings, so listing and deleting work by prefix.
 */
import { checkFileName, type FileEntry, type TempFiles } from './contract';

const ROOT = '/tmp';

/** A temporary directory held in memory (files and sub-directories by full path). */
export class WebTempFiles implements TempFiles {
  private files = new Map<string, Blob>();
  private dirs = new Set<string>([ROOT]);

  async tempDir(): Promise<string> {
    return ROOT;
  }

  async list(dirPath: string): Promise<FileEntry[]> {
    if (!this.dirs.has(dirPath)) throw new Error('no such directory');
    const prefix = `${dirPath}/`;
    // A direct child has no further slash after the prefix: under "/tmp", "/tmp/crops" counts and
    // "/tmp/crops/x" does not.
    const isChild = (p: string) => p.startsWith(prefix) && !p.slice(prefix.length).includes('/');
    return [
      ...[...this.dirs].filter(isChild).map((path) => ({ path, type: 'directory' as const })),
      ...[...this.files.keys()].filter(isChild).map((path) => ({ path, type: 'file' as const })),
    ];
  }

  async length(filePath: string): Promise<number> {
    const f = this.files.get(filePath);
    if (!f) throw new Error('no such file');
    return f.size;
  }

  async remove(path: string): Promise<void> {
    if (this.files.delete(path)) return;
    if (!this.dirs.has(path)) throw new Error('no such file or directory');
    // The trailing slash keeps siblings apart, so removing "/tmp/a" leaves "/tmp/ab" in place.
    const prefix = `${path}/`;
    for (const p of [...this.files.keys()]) if (p.startsWith(prefix)) this.files.delete(p);
    for (const d of [...this.dirs]) if (d === path || d.startsWith(prefix)) this.dirs.delete(d);
  }

  async makeDir(path: string): Promise<void> {
    // Walks up from the path to the root: "/tmp/crops/x" adds itself, "/tmp/crops" and "/tmp",
    // then the empty string ends the loop. Adding to a set leaves existing directories unchanged.
    for (let at = path; at.startsWith(ROOT); at = at.slice(0, at.lastIndexOf('/'))) this.dirs.add(at);
  }

  async writeTemp(name: string, data: Blob): Promise<string> {
    const path = `${await this.tempDir()}/${checkFileName(name)}`;
    // The root can itself have been removed, and then a write fails until makeDir brings it back.
    if (!this.dirs.has(ROOT)) throw new Error('no such directory');
    this.files.set(path, data);
    return path;
  }

  async read(filePath: string): Promise<Blob> {
    const f = this.files.get(filePath);
    if (!f) throw new Error('no such file');
    return f;
  }

  /** Tests: make a sub-directory of the temporary directory. */
  mkdir(name: string): string {
    const path = `${ROOT}/${checkFileName(name)}`;
    this.dirs.add(path);
    return path;
  }
}

/*
 * Implements the temporary file store on Capacitor's Filesystem plugin, rooted in the cache
 * directory. Writing takes a bare name and returns a full URI; listing, measuring, reading and
 * deleting then work on such full paths. File contents cross the plugin bridge as base64 text.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import { blobToBase64 } from '../blobToBase64';
import { checkFileName, type FileEntry, type TempFiles } from './contract';

export class CapacitorTempFiles implements TempFiles {
  async tempDir(): Promise<string> {
    return (await Filesystem.getUri({ directory: Directory.Cache, path: '' })).uri;
  }

  async list(dirPath: string): Promise<FileEntry[]> {
    const { files } = await Filesystem.readdir({ path: dirPath });
    return files.map((f) => ({ path: f.uri, type: f.type }));
  }

  async length(filePath: string): Promise<number> {
    return (await Filesystem.stat({ path: filePath })).size;
  }

  async remove(path: string): Promise<void> {
    // The plugin deletes files and directories through different calls, so the kind has to be
    // known first; a path that cannot be examined rejects here.
    const info = await Filesystem.stat({ path });
    if (info.type === 'directory') await Filesystem.rmdir({ path, recursive: true });
    else await Filesystem.deleteFile({ path });
  }

  async makeDir(path: string): Promise<void> {
    try {
      await Filesystem.mkdir({ path, recursive: true });
    } catch (e) {
      // an existing directory is refused; anything else is a real failure
      if ((await Filesystem.stat({ path }).catch(() => null))?.type !== 'directory') throw e;
    }
  }

  async writeTemp(name: string, data: Blob): Promise<string> {
    // With no encoding given, the plugin takes the data as base64 and stores the decoded bytes.
    const result = await Filesystem.writeFile({
      directory: Directory.Cache,
      path: checkFileName(name),
      data: await blobToBase64(data),
      recursive: true,
    });
    return result.uri;
  }

  async read(filePath: string): Promise<Blob> {
    const { data } = await Filesystem.readFile({ path: filePath });
    // The plugin hands back a Blob on the web and a base64 string on phones; the string is decoded
    // through a data URL.
    if (data instanceof Blob) return data;
    return (await fetch(`data:application/octet-stream;base64,${data}`)).blob();
  }
}

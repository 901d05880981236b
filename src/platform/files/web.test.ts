/*
 * Checks the in-memory temporary directory through a whole life cycle: fill it, list and measure
 * it, delete it, then make it again. A second, table-driven test checks that names which could
 * point outside the directory are rejected.
 */
import { describe, expect, it } from 'vitest';
import { WebTempFiles } from './web';

describe('WebTempFiles', () => {
  it('lists direct children with their kinds, measures and deletes recursively', async () => {
    const fs = new WebTempFiles();
    const dir = await fs.tempDir();
    const a = await fs.writeTemp('a.jpg', new Blob(['12345']));
    const sub = fs.mkdir('crops');
    expect(await fs.list(dir)).toEqual([
      { path: sub, type: 'directory' },
      { path: a, type: 'file' },
    ]);
    expect(await fs.length(a)).toBe(5);

    await fs.remove(dir);
    await expect(fs.list(dir)).rejects.toThrow();
    // as on a phone: a removed directory stays gone, and nothing can be written there, until it is made again
    await expect(fs.writeTemp('b.jpg', new Blob(['1']))).rejects.toThrow();
    // Recreates the root and "crops" along with "x"; the listing then shows "crops" alone because
    // "x" is one level deeper.
    await fs.makeDir(`${dir}/crops/x`);
    expect(await fs.list(dir)).toEqual([{ path: sub, type: 'directory' }]);
  });

  it.each(['../x', 'a/b', '..', '', 'a\\b'])('refuses the file name %j', async (name) => {
    await expect(new WebTempFiles().writeTemp(name, new Blob(['x']))).rejects.toThrow('invalid file name');
  });
});

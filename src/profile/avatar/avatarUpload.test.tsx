/*
 * Walks the avatar change from a tap on the rendered information page to the name the service
 * stores. The picker, the compressor and the sampler are replaced, so a test decides what each
 * gives back, while temporary files, requests and toasts are read through the harness. A test
 * queues its picks while opening the pages, then chooses a source from the sheet, which takes the
 * next pick. Outcomes are judged by what was sent, shown, stored and left in the temporary
 * directory.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage, Navigator, NavigatorHost, storedUser } from '../../core';
import { setupHarness } from '../../test/harness';
import { ATTACHMENT_UPLOAD, UPDATE_AVATAR } from '../api';
import { InformationPage } from '../info/InformationPage';
import { compressImage } from './compression';
import { samplePicture } from './pictures';

vi.mock('./compression', () => ({ compressImage: vi.fn() }));
// Only the canvas work is replaced: cutSize stays real, so the sample size expected in the crop
// test is truly computed.
vi.mock('./pictures', async (load) => ({ ...(await load<object>()), samplePicture: vi.fn() }));
// The cropper measures a loaded picture, which a test document never has: this one reports an area on a tap.
vi.mock('react-easy-crop', () => ({
  // The area is in percent, and the view divides it by 100: 10, 20, 50, 40 become 0.1, 0.2, 0.5,
  // 0.4. Until this button is tapped the view's area stays null.
  default: (p: { onCropComplete: (a: object, px: object) => void }) => (
    <button type="button" onClick={() => p.onCropComplete({ x: 10, y: 20, width: 50, height: 40 }, {})}>
      选区
    </button>
  ),
}));

const JPEG = () =>
  new Blob([Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46])], { type: 'image/jpeg' });

describe('the avatar', () => {
  const h = setupHarness();

  beforeEach(async () => {
    // Tests compare the whole content of the directory, so a file left by an earlier one would
    // fail them.
    for (const f of await h.platform.files.list('/tmp')) await h.platform.files.remove(f.path);
    let n = 0;
    Object.assign(URL, {
      createObjectURL: () => {
        n += 1;
        return `blob:made-${n}`;
      },
      revokeObjectURL: vi.fn(),
    });
    // The reset also drops a one-time result that a test queued but never used; it clears the
    // default too, which is therefore set again.
    vi.mocked(compressImage)
      .mockReset()
      .mockImplementation(async () => JPEG());
    vi.mocked(samplePicture)
      .mockReset()
      .mockImplementation(async () => JPEG());
  });

  // Queues the picks in order, one for each time a source is chosen; null stands for a cancelled
  // picker.
  function open(...picks: (Blob | null)[]) {
    const pickImage = vi.spyOn(h.platform.camera, 'pickImage');
    for (const p of picks) pickImage.mockResolvedValueOnce(p);
    render(<NavigatorHost />);
    act(() => {
      void Navigator.pushPage(() => <div>我的</div>, { name: 'mine' });
      void Navigator.pushPage(() => <InformationPage />, { name: '/info_page' });
    });
    return { user: userEvent.setup(), pickImage };
  }

  const choose = async (user: ReturnType<typeof userEvent.setup>, item: '拍照' | '从相册中获取') => {
    await user.click(screen.getByRole('button', { name: '更换头像' }));
    await user.click(await screen.findByRole('button', { name: item }));
  };

  const shownAvatar = () => screen.queryByAltText('头像')?.getAttribute('src') ?? null;
  const temp = async () => (await h.platform.files.list('/tmp')).map((f) => f.path);

  it('a camera picture is compressed, uploaded and becomes the avatar once the service took it', async () => {
    const photo = JPEG();
    const { user, pickImage } = open(photo);
    await choose(user, '拍照');
    // This toast comes only after both the upload and the avatar request were answered, so their
    // results can be checked from here on.
    await waitFor(() => expect(h.toasts).toEqual(['图片上传成功']));
    expect(pickImage).toHaveBeenCalledWith('camera');
    expect(compressImage).toHaveBeenCalledWith(photo);
    expect(screen.queryByTestId('avatar-crop')).toBeNull();
    const name = storedUser()?.avatar;
    expect(name).toMatch(/^[0-9a-f]{32}\.jpg$/);
    expect(shownAvatar()).toBe(`/attachment/${name}`);
    expect(h.requests.find((r) => r.path === UPDATE_AVATAR)?.body).toEqual({ avatar: name });
    expect((await h.call('/api/user/getMyself')).data.avatar).toBe(name);
    // the compressed copy stays in the temporary directory, which the cache clearing empties
    expect(await temp()).toEqual([expect.stringMatching(/^\/tmp\/avatar-upload-.*\.jpg$/)]);
  });

  it('an album picture goes through the crop view: "确定" needs an area, then the cut is uploaded', async () => {
    const photo = JPEG();
    const { user } = open(photo);
    await choose(user, '从相册中获取');
    expect(await screen.findByTestId('avatar-crop')).toBeInTheDocument();
    expect(samplePicture).toHaveBeenCalledWith(
      photo,
      Math.ceil(Math.max(window.innerWidth, window.innerHeight)),
    );
    // no area chosen yet: the view stays and nothing is sent
    await user.click(screen.getByRole('button', { name: '确定' }));
    // cropImage returns on a null area before it discards the sample, and that keeps the view
    // open.
    expect(screen.getByTestId('avatar-crop')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '选区' }));
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(await screen.findByRole('heading', { name: '个人信息' })).toBeInTheDocument();
    // the cut comes from a copy sized for the area: 2000 / 0.4
    expect(samplePicture).toHaveBeenLastCalledWith(
      photo,
      5000,
      { x: 0.1, y: 0.2, width: 0.5, height: 0.4 },
      'image/png',
    );
    // The view closes before the cut is made, so the rows can be back while the upload still runs;
    // the toast marks its end.
    await waitFor(() => expect(h.toasts).toEqual(['图片上传成功']));
    expect(h.count(ATTACHMENT_UPLOAD)).toBe(1);
  });

  it('"取消" returns to the rows, uploads nothing and deletes only the sample the app made', async () => {
    // Set after the clean-up in beforeEach, so that its removals are not recorded; the spy still
    // really deletes.
    const remove = vi.spyOn(h.platform.files, 'remove');
    const { user } = open(JPEG());
    await choose(user, '从相册中获取');
    await screen.findByTestId('avatar-crop');
    const [sample] = await temp();
    await user.click(screen.getByRole('button', { name: '取消' }));
    expect(screen.getByRole('heading', { name: '个人信息' })).toBeInTheDocument();
    expect(remove.mock.calls).toEqual([[sample]]);
    expect(await temp()).toEqual([]);
    expect(h.count(ATTACHMENT_UPLOAD)).toBe(0);
  });

  it('only the samples the app made are deleted: never a picked picture, nor the uploaded copy', async () => {
    const remove = vi.spyOn(h.platform.files, 'remove');
    const { user } = open(JPEG(), JPEG());
    await choose(user, '从相册中获取');
    await user.click(await screen.findByRole('button', { name: '选区' }));
    await user.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(h.toasts).toEqual(['图片上传成功']));
    await choose(user, '从相册中获取');
    await screen.findByTestId('avatar-crop');
    await user.click(screen.getByRole('button', { name: '取消' }));
    const removed = remove.mock.calls.map(([path]) => path);
    // One sample goes on "确定", the other on "取消". Opening the album again adds no third removal,
    // because confirming had already cleared the current sample.
    expect(removed).toHaveLength(2);
    for (const path of removed) expect(path).toMatch(/^\/tmp\/avatar-sample-/);
    expect(await temp()).toEqual([expect.stringMatching(/^\/tmp\/avatar-upload-/)]);
  });

  // The first case stops before compressing, the second after it but before the temporary copy is
  // written.
  it.each([
    ['a cancelled picker', null, false],
    ['a failed compression', JPEG(), true],
  ])('%s ends quietly: nothing uploaded, nothing shown', async (_n, picked, failCompression) => {
    if (failCompression) vi.mocked(compressImage).mockRejectedValueOnce(new Error('x'));
    const { user } = open(picked);
    await choose(user, '拍照');
    // Nothing signals a quiet end, so the steps get 50 ms in which a wrong request or toast could
    // appear.
    await new Promise((r) => setTimeout(r, 50));
    expect(h.count(ATTACHMENT_UPLOAD)).toBe(0);
    expect(h.toasts).toEqual([]);
  });

  // A refused upload has one fixed text whatever its message, while a refused avatar shows the
  // service's own. Code 200 without a name counts as a failed upload.
  it.each([
    [
      'the upload refused',
      ATTACHMENT_UPLOAD,
      { code: 400, data: null, message: '只能上传图片' },
      '图片上传失败',
    ],
    ['an upload answered without a name', ATTACHMENT_UPLOAD, { code: 200, data: null }, '图片上传失败'],
    [
      'the avatar refused',
      UPDATE_AVATAR,
      { code: 400, data: null, message: '头像图片不存在' },
      '头像图片不存在',
    ],
  ])('%s: its toast, and the old avatar stays shown and stored', async (_n, path, answer, toast) => {
    h.answer(path, answer);
    const { user } = open(JPEG());
    await choose(user, '拍照');
    await waitFor(() => expect(h.toasts).toEqual([toast]));
    expect(storedUser()?.avatar).toBeNull();
    expect(shownAvatar()).toBeNull();
  });

  it('an upload refused as signed out shows "图片上传失败" and clears the stored sign-in', async () => {
    h.answer(ATTACHMENT_UPLOAD, { code: 401, data: null, message: '请先登录' });
    const { user } = open(JPEG());
    await choose(user, '拍照');
    await waitFor(() => expect(h.toasts).toEqual(['图片上传失败']));
    expect(LocalStorage.get('token')).toBeNull();
    expect(h.count(UPDATE_AVATAR)).toBe(0);
  });
});

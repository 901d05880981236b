import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lazyPage, preloadPages } from './lazyPage';

function Label({ text }: { text: string }) {
  return <p>{text}</p>;
}

const pageOf = (load: () => Promise<{ Label: typeof Label }>) =>
  lazyPage(
    load,
    (m) => m.Label,
    (a?: { text: string }) => ({ text: a?.text ?? '无' }),
  );

describe('lazyPage', () => {
  it('shows the fallback only while the chunk is on its way, then builds the page at once', async () => {
    const load = vi.fn(async () => ({ Label }));
    const build = pageOf(load);
    const first = render(build({ text: '第一次' }));
    expect(first.container.querySelector('.nav-loading')).not.toBeNull();
    await screen.findByText('第一次');
    first.unmount();

    // the first render of a later route already holds the page: no fallback frame
    const second = render(build());
    expect(second.container.querySelector('.nav-loading')).toBeNull();
    expect(screen.getByText('无')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('builds a preloaded page at once, and fetches again after a failed preload', async () => {
    const load = vi
      .fn<() => Promise<{ Label: typeof Label }>>()
      .mockRejectedValueOnce(new TypeError('offline'))
      .mockResolvedValue({ Label });
    const build = pageOf(load);
    preloadPages();
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    preloadPages();
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    await Promise.resolve();
    const { container } = render(build({ text: '已载入' }));
    expect(container.querySelector('.nav-loading')).toBeNull();
    expect(screen.getByText('已载入')).toBeInTheDocument();
  });
});

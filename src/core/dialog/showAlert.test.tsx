/*
 * Mounts the navigator host and clicks beside the alert and on its button. The action records the
 * open routes at the moment it runs, which proves the order of closing and acting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator, NavigatorHost } from '../navigation';
import { showAlert } from './showAlert';

afterEach(() => Navigator.reset());

describe('showAlert', () => {
  it('stays on a tap beside it; its button closes it before running its action', () => {
    const seen: (string | undefined)[][] = [];
    render(<NavigatorHost />);
    act(
      () =>
        void showAlert({
          title: '版本更新啦',
          message: '已发布最新版本',
          button: '确定',
          name: 'the-alert',
          onPress: () => seen.push(Navigator.routes.map((r) => r.name)),
        }),
    );
    fireEvent.click(screen.getByTestId('barrier'));
    // The accessible name is the message, not the title, so the title is checked as content.
    expect(screen.getByRole('alertdialog', { name: '已发布最新版本' })).toHaveTextContent('版本更新啦');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // One call that saw no routes; acting before closing would give [['the-alert']].
    expect(seen).toEqual([[]]);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});

/*
 * Checks how the input row filters, reports and submits text. The formatter table folds the list
 * from rowFormatters by hand, while the rendered cases send change and keydown events to the real
 * element. Form holds the text itself, so its edits take the controlled path; the other rows get
 * no value and keep their own text.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { CommonInputRow, type InputFormatter, rowFormatters } from './CommonInputRow';

const digitsOnly: InputFormatter = (old, next) => (/^\d*$/.test(next) ? next : old);
/**
 * The old text stays fixed while each formatter gets the previous one's result, the same fold the
 * row runs on an edit. With one line, '12\n34' loses its break first and digitsOnly then accepts
 * '1234'; with three lines the break stays, so '1\n2' is refused and '1' comes back.
 */
const apply = (fs: InputFormatter[], old: string, next: string) => fs.reduce((acc, f) => f(old, acc), next);

describe('rowFormatters', () => {
  it.each([
    [1, [], '', '小\n明\r\n', '小明'],
    [1, [digitsOnly], '', '12\n34', '1234'],
    [3, [], '', '第一行\n第二行', '第一行\n第二行'],
    [3, [digitsOnly], '1', '1\n2', '1'],
  ])('maxLines %i with %o: %j -> %j', (maxLines, given, old, next, kept) => {
    expect(apply(rowFormatters(maxLines, given), old, next)).toBe(kept);
  });
});

function Form({ onChanged }: { onChanged: (t: string) => void }) {
  const [text, setText] = useState('');
  return (
    <CommonInputRow
      title="身高"
      value={text}
      inputFormatters={[digitsOnly]}
      onChanged={(t) => {
        onChanged(t);
        setText(t);
      }}
    />
  );
}

describe('CommonInputRow', () => {
  it('by default is a single-line field with a bold title and a bottom border', () => {
    render(<CommonInputRow title="昵称" hintText="请输入昵称" />);
    const field = screen.getByRole('textbox', { name: '昵称' });
    expect(field.tagName).toBe('INPUT');
    expect(field).toHaveAttribute('placeholder', '请输入昵称');
    expect(screen.getByText('昵称').style.fontWeight).toBe('700');
    expect(screen.getByTestId('common-input-row').style.borderBottom).toBe('1px solid rgb(235, 235, 235)');
  });

  it('reports each edit through its formatters and keeps a refused edit out', () => {
    const onChanged = vi.fn();
    render(<Form onChanged={onChanged} />);
    const field = screen.getByRole('textbox') as HTMLInputElement;
    fireEvent.change(field, { target: { value: '17' } });
    fireEvent.change(field, { target: { value: '17a' } });
    // For '17a' digitsOnly hands back '17', which equals the current text, so the row returns
    // before calling onChanged.
    expect(onChanged.mock.calls).toEqual([['17']]);
    expect(field.value).toBe('17');
  });

  it('submits on the action key; a multi-line field keeps Enter for new lines', () => {
    const onSubmitted = vi.fn();
    const { rerender } = render(
      <CommonInputRow title="昵称" defaultValue="小明" onSubmitted={onSubmitted} />,
    );
    fireEvent.keyDown(screen.getByRole('textbox'), { key: 'Enter' });
    expect(onSubmitted).toHaveBeenCalledWith('小明');

    rerender(<CommonInputRow title="简介" maxLines={3} onSubmitted={onSubmitted} />);
    // Three lines swap the input for a textarea, so the field has to be queried again.
    const area = screen.getByRole('textbox');
    expect(area.tagName).toBe('TEXTAREA');
    fireEvent.keyDown(area, { key: 'Enter' });
    // The same mock serves both renders, so a single call in total means Enter in the textarea
    // added none.
    expect(onSubmitted).toHaveBeenCalledOnce();
  });

  it('hides typed characters with obscureText', () => {
    const { container } = render(<CommonInputRow title="密码" obscureText />);
    expect(container.querySelector('input')).toHaveAttribute('type', 'password');
  });
});

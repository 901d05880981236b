/*
 * Checks how a report cell turns its props into text and badge colour, compares its colours with
 * those of the summary cell, and follows the share entry to its target page. Cells are rendered
 * alone except in the share test, which needs a navigator host to show the pushed page.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Navigator, NavigatorHost } from '../../core';
import { setupHarness } from '../../test/harness';
import { FatScaleMainMessage } from './FatScaleMainMessage';
import { FatScaleMessageDetail, type ShareArgs } from './FatScaleMessageDetail';

setupHarness({ signedIn: false });
const badge = () => screen.getByTestId('fs-badge');

beforeEach(async () => {
  // The route prints the score from its arguments, so finding 分享页88 proves both that the page
  // opened and that the arguments arrived.
  Navigator.setRouteTable({ '/share_page': (args?: ShareArgs) => <div>分享页{args?.bodyScore}</div> });
});

describe('level colours', () => {
  // The two cells differ outside the four full colour words: a missing word is transparent in a
  // row but grey in the summary, and an empty or partial word such as 绿 is amber in a row but grey
  // in the summary.
  it.each([
    [undefined, 'transparent', '#CCCCCC'],
    ['绿色', '#83A6D7', '#83A6D7'],
    ['黄色', '#FFB400', '#FFB400'],
    ['红色', '#FF6F68', '#FF6F68'],
    ['灰色', '#CCCCCC', '#CCCCCC'],
    ['', '#FFB400', '#CCCCCC'],
    ['绿', '#FFB400', '#CCCCCC'],
  ])('%j: row %s, summary %s', (word, row, main) => {
    const { unmount } = render(<FatScaleMessageDetail name="体脂率" color={word} state="标准" />);
    expect(badge()).toHaveStyle({ background: row });
    // Both cells use the same badge test id, and getByTestId throws on two matches, so the first
    // must go before the second is rendered.
    unmount();
    render(<FatScaleMainMessage name="BMI" color={word} state="标准" value="22.0" />);
    expect(badge()).toHaveStyle({ background: main });
  });
});

describe('indicator row', () => {
  it.each([
    ['20.1', '体脂率(20.1)'],
    ['', '体脂率'],
    [undefined, '体脂率'],
  ])('value %j reads %s', (value, caption) => {
    render(<FatScaleMessageDetail name="体脂率" value={value} state="标准" color="绿色" />);
    // Parentheses are escaped for the expression, and the anchors catch stray brackets after an
    // empty value: 20.1 must read 体脂率(20.1)标准 in full.
    expect(screen.getByTestId('fs-detail')).toHaveTextContent(
      new RegExp(`^${caption.replace(/[()]/g, '\\$&')}标准$`),
    );
  });

  it('draws the untrusted placeholders as the caption and a grey "--"; "null" as no text', () => {
    const { unmount } = render(<FatScaleMessageDetail name="水含量" color="灰色" value="" state="--" />);
    expect(screen.getByTestId('fs-detail')).toHaveTextContent(/^水含量--$/);
    expect(badge()).toHaveStyle({ background: '#CCCCCC' });
    unmount();
    render(<FatScaleMessageDetail name="水含量" state="null" />);
    expect(badge()).toHaveTextContent(/^$/);
  });

  it('style 0 with an empty value shows the caption alone', () => {
    render(<FatScaleMessageDetail name="身体评分" style={0} value="" />);
    expect(screen.getByTestId('fs-detail')).toHaveTextContent(/^身体评分$/);
  });
});

describe('share entry', () => {
  it('opens the share page with the report it was given', async () => {
    render(<NavigatorHost />);
    act(() => {
      void Navigator.pushPage(() => (
        <FatScaleMessageDetail name="分享身体数据" style={1} icon="b_icon_share@2x" bodyScore="88" />
      ));
    });
    fireEvent.click(within(await screen.findByTestId('fs-detail')).getByText('分享身体数据'));
    expect(await screen.findByText('分享页88')).toBeTruthy();
  });
});

/*
 * Checks the picker before and after its country table loads, then a search and choice in the
 * list. The table is shared by all pickers in the module, so the first test must run while nothing
 * has loaded it yet.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorHost } from '../core';
import { setupHarness } from '../test/harness';
import { CountryCodePicker } from './CountryCodePicker';
import { loadedCountries } from './countryChoice';

setupHarness({ signedIn: false });

describe('the dial-code picker', () => {
  it('shows the default before the country table has loaded, and another choice once it has', async () => {
    expect(loadedCountries()).toBeNull();
    const { unmount } = render(<CountryCodePicker onChanged={() => {}} />);
    // the first frame holds the default without the table
    expect(screen.getByRole('button', { name: '国家或地区：中国 +86' })).toBeInTheDocument();
    // The first picker's mounting sets off the load. A new one is then rendered, so that its very
    // first frame can use the table.
    await waitFor(() => expect(loadedCountries()).not.toBeNull());
    unmount();
    render(<CountryCodePicker initialSelection="US" onChanged={() => {}} />);
    // The end anchor keeps longer codes that begin with +1 from matching.
    expect(screen.getByRole('button', { name: /\+1$/ })).toBeInTheDocument();
  });

  it('opens the list from the table and reports the row chosen', async () => {
    const onChanged = vi.fn();
    // The list opens through the navigator, so a host has to be rendered beside the picker.
    render(
      <>
        <CountryCodePicker onChanged={onChanged} />
        <NavigatorHost />
      </>,
    );
    await userEvent.click(screen.getByRole('button', { name: /\+86/ }));
    const list = await screen.findByTestId('country-list');
    expect(list).toHaveTextContent('常用');
    await act(async () => {
      await userEvent.type(screen.getByRole('searchbox'), '852');
    });
    await userEvent.click(await screen.findByRole('button', { name: /\+852/ }));
    expect(onChanged).toHaveBeenCalledWith(expect.objectContaining({ code: 'HK', dialCode: '+852' }));
    // The mock feeds nothing back, so the picker itself must remember the choice.
    expect(screen.getByRole('button', { name: /\+852$/ })).toBeInTheDocument();
  });
});

/*
 * Shows the chosen dial code as a button and lets the user change it from a searchable sheet. The
 * country table is loaded lazily, so the button first draws from a built-in default and settles
 * its choice once the table is there. A tap loads the table before the sheet opens, because the
 * list reads it synchronously. The picked country travels back as the sheet's result, first into
 * local state and then to the parent.
 */
import { useEffect, useState } from 'react';
import { Navigator, showToast, useAfterFirstPaint, useRoute } from '../core';
import type { Country } from './countries';
import { DEFAULT_CHOICE, DEFAULT_COUNTRY, loadCountries, loadedCountries } from './countryChoice';
import '../shared/widgets/textField.css';
import './CountryCodePicker.css';

export interface CountryCodePickerProps {
  /** ISO code of the country shown first */
  initialSelection?: string;
  /**
   * Called after a pick in the sheet, not for the country shown at the start, so the parent has to
   * know its own initial value.
   */
  onChanged: (country: Country) => void;
}

/**
 * Without the table only the default country can be resolved; another code gives undefined and the
 * button stays blank for the moment. With the table, an unknown code falls back to the default
 * country's entry.
 */
function choiceOf(code: string): Country | undefined {
  const table = loadedCountries();
  if (table === null) return code === DEFAULT_COUNTRY ? DEFAULT_CHOICE : undefined;
  return table.countryByCode(code) ?? table.countryByCode(DEFAULT_COUNTRY);
}

/** The dial code before the phone field; a tap opens the country list. */
export function CountryCodePicker({ initialSelection = DEFAULT_COUNTRY, onChanged }: CountryCodePickerProps) {
  const [selected, setSelected] = useState<Country | undefined>(() => choiceOf(initialSelection));

  // the country table follows the screen's first frame
  const painted = useAfterFirstPaint();
  useEffect(() => {
    if (!painted) return;
    let alive = true;
    loadCountries().then(
      () => {
        // Replaces just the blank or the built-in default object, compared by identity. A country
        // picked from the sheet while this load was pending is kept.
        if (alive)
          setSelected((s) => (s === undefined || s === DEFAULT_CHOICE ? choiceOf(initialSelection) : s));
      },
      () => {},
    );
    return () => {
      alive = false;
    };
  }, [painted, initialSelection]);

  const open = async () => {
    try {
      await loadCountries();
    } catch {
      showToast('加载失败，请稍后重试');
      return;
    }
    const chosen = await Navigator.showModalBottomSheet<Country>(
      () => <CountryList selected={selected?.code} />,
      {
        name: 'CountryCodePicker',
        label: '选择国家或地区',
        sheetHeight: 640,
      },
    ).result;
    // Closing the sheet with 取消 pops without a value, so the old selection stays and the parent
    // hears nothing.
    if (!chosen) return;
    setSelected(chosen);
    onChanged(chosen);
  };

  return (
    <button
      type="button"
      className="acct-reset-btn ccp-button"
      onClick={open}
      aria-label={`国家或地区：${selected?.name ?? ''} ${selected?.dialCode ?? ''}`}
    >
      <span>{selected?.dialCode}</span>
      <svg width="8" height="5" viewBox="0 0 8 5" aria-hidden="true">
        <path d="M0.5 0.5 4 4 7.5 0.5" fill="none" stroke="#999999" strokeWidth="1.2" strokeLinecap="round" />
      </svg>
    </button>
  );
}

function CountryList({ selected }: { selected?: string }) {
  const { pop } = useRoute();
  const [query, setQuery] = useState('');

  // the list opens once the table has loaded
  const table = loadedCountries()!;
  const found = table.searchCountries(query);
  // A query of blanks counts as empty; once there is real text the favourites and both section
  // headings disappear, leaving the matches.
  const favourites = query.trim() === '' ? table.favouriteCountries() : [];

  // Marks the current row by country code, since dial codes are shared: 美国 and 加拿大 are both +1.
  const row = (c: Country, key: string) => (
    <li key={key}>
      <button
        type="button"
        className={`acct-reset-btn ccp-row${c.code === selected ? ' ccp-row-selected' : ''}`}
        onClick={() => pop(c)}
      >
        <span className="ccp-name">{c.name}</span>
        <span className="ccp-code">{c.dialCode}</span>
      </button>
    </li>
  );

  return (
    <div className="ccp-sheet" data-testid="country-list">
      <div className="ccp-head">
        <span className="ccp-title">选择国家和地区</span>
        <button type="button" className="acct-reset-btn ccp-cancel" onClick={() => pop()}>
          取消
        </button>
      </div>
      <div className="ccp-search">
        <svg width="14" height="14" viewBox="0 0 14 14" aria-hidden="true">
          <circle cx="6" cy="6" r="4.6" fill="none" stroke="#B3B3B3" strokeWidth="1.4" />
          <path d="M9.5 9.5 13 13" stroke="#B3B3B3" strokeWidth="1.4" strokeLinecap="round" />
        </svg>
        <input
          className="acct-input"
          type="search"
          placeholder="搜索国家、地区或区号"
          aria-label="搜索国家、地区或区号"
          value={query}
          onChange={(e) => setQuery(e.target.value)}
        />
      </div>
      <div className="ccp-scroll">
        {favourites.length > 0 && (
          <>
            <div className="ccp-section">常用</div>
            <ul className="ccp-list">{favourites.map((c) => row(c, `fav-${c.code}`))}</ul>
            <div className="ccp-section">全部</div>
          </>
        )}
        <ul className="ccp-list">{found.map((c) => row(c, c.code))}</ul>
        {found.length === 0 && <div className="ccp-empty">没有找到匹配的国家或地区</div>}
      </div>
    </div>
  );
}

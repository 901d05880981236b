/*
 * Shows the home and mine tabs side by side on a sliding track, with a bar below to switch between
 * them. On its first render it takes the selected member, the sign-in state and the profile from
 * storage and hands them to both tabs, which stay mounted throughout. A tap moves the track at
 * once, and a timer as long as the slide then moves the bar's mark. Back does not leave the shell
 * but asks whether to end the app.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Colours } from '../core';
import { showExitQuestion } from '../core/dialog/exitQuestion';
import { User } from '../core/model/User';
import { useWillPop } from '../core/navigation';
import { Commons } from '../core/state/Commons';
import { LocalStorage } from '../core/storage/LocalStorage';
import { StorageKeys } from '../core/storage/StorageKeys';
import { hasSignInToken } from '../core/storage/signIn';
import { BaseCommon } from '../core/util/BaseCommon';
import { HomePage } from '../home';
import { MinePage } from '../profile';
import { exitApp } from '../scale';
import './MyHomePage.css';

/**
 * Used for both the track's CSS transition and the timer that moves the bar's mark; the two must
 * stay equal for the mark to change on arrival.
 */
export const PAGE_ANIMATION_MS = 300;
const SELECTED = Colours.accent;

interface TabItem {
  label: string;
  icon: string;
  activeIcon: string;
}

/**
 * The position in this list is the tab's index and must match the order of pages in MyHomePage,
 * which pairs the two by index.
 */
const TABS: readonly TabItem[] = [
  { label: '首页', icon: 'tabbar_icon_home_n@2x', activeIcon: 'tabbar_icon_home_s@2x' },
  { label: '我的', icon: 'b_tabbar_mine_n@2x', activeIcon: 'b_tabbar_mine_s@2x' },
];

/**
 * Returns the previous user unless a token is stored and the profile is a string that parses. A
 * profile without a token is ignored, so a signed-out shell shows no stored user.
 */
function readSignIn(previous: User): { isLogin: boolean; user: User } {
  const isLogin = hasSignInToken();
  let user = previous;
  const raw = LocalStorage.get(StorageKeys.userInfo);
  if (isLogin && typeof raw === 'string') {
    try {
      user = User.fromJson(JSON.parse(raw));
    } catch {
      // an unreadable profile leaves the empty record
    }
  }
  console.log(`isLogin ${isLogin}`);
  return { isLogin, user };
}

/** The two-tab shell: the home tab and the mine tab under the bottom bar. */
export function MyHomePage() {
  // Before either tab renders, so their first loads are for the signed-in user.
  useState(() => {
    // Done in a state initialiser because it runs once, during the shell's own render. An effect
    // would come after the tabs' effects, whose first requests would then carry the old member.
    const id = LocalStorage.get(StorageKeys.userId);
    // A value such as '42' stored as text, or a fraction, selects nobody, just like a missing one.
    Commons.selectUserId = typeof id === 'number' && Number.isInteger(id) ? id : null;
  });
  // Read once per mount; a profile stored later does not reach the tabs through these props.
  const [{ isLogin, user }] = useState(() => readSignIn(new User()));
  // The tab the bar marks. It trails page during a slide and equals it at rest.
  const [currentIndex, setCurrentIndex] = useState(0);
  // The tab the track is moving to or resting on. Index 1 shifts the track left by 50% of its own
  // width.
  const [page, setPage] = useState(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Returning false refuses the pop at once; the question's callback ends the app later if the
  // user confirms.
  useWillPop(() => {
    showExitQuestion(() => void exitApp());
    return false;
  });

  useEffect(
    () => () => {
      // A slide may still be running when the shell is replaced; its timer must not set state
      // afterwards.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const animateToPage = (index: number) => {
    // A second tap on the target tab leaves the running timer alone, so it cannot delay the bar.
    if (index === page) return;
    setPage(index);
    // A tap during a slide cancels the earlier arrival; otherwise the old timer would mark a tab
    // the track has already turned away from.
    if (timer.current) clearTimeout(timer.current);
    // The bar follows once the page view has arrived.
    timer.current = setTimeout(() => {
      timer.current = null;
      setCurrentIndex(index);
    }, PAGE_ANIMATION_MS);
  };

  // From a tap on the second tab until its timer fires, page is 1 and currentIndex 0, so both tabs
  // stay visible while they slide.
  const moving = page !== currentIndex;
  const pages: ReactNode[] = [
    <HomePage key="home" isLogin={isLogin} user={user} />,
    <MinePage key="mine" isLogin={isLogin} user={user} />,
  ];
  return (
    <div className="shell" data-testid="my-home-page">
      <div className="shell-view">
        <div
          className="shell-track"
          style={{
            transform: `translateX(${-page * 50}%)`,
            transition: `transform ${PAGE_ANIMATION_MS}ms ease`,
          }}
        >
          {pages.map((p, i) => {
            // At rest the other tab is hidden by visibility, which keeps its state and layout but
            // takes its controls out of focus order and the accessibility tree.
            const hidden = !moving && i !== currentIndex;
            return (
              <div
                key={TABS[i].label}
                className="shell-tab"
                data-testid={`tab-${i}`}
                id={`shell-panel-${i}`}
                role="tabpanel"
                aria-labelledby={`shell-tab-${i}`}
                aria-hidden={hidden || undefined}
                style={hidden ? { visibility: 'hidden' } : undefined}
              >
                {p}
              </div>
            );
          })}
        </div>
      </div>
      <nav className="tab-bar" aria-label="底部导航">
        <div className="shell-bar-tabs" role="tablist">
          {TABS.map((t, i) => {
            // Follows currentIndex and not page, so colour, icon and aria-selected change together
            // when the slide ends.
            const selected = i === currentIndex;
            return (
              <button
                key={t.label}
                type="button"
                id={`shell-tab-${i}`}
                className="tab-bar-item shell-bar-item"
                role="tab"
                aria-selected={selected}
                aria-controls={`shell-panel-${i}`}
                style={selected ? { color: SELECTED } : undefined}
                onClick={() => animateToPage(i)}
              >
                <img
                  src={BaseCommon.getImage(selected ? t.activeIcon : t.icon)}
                  alt=""
                  width={28}
                  height={28}
                />
                <span>{t.label}</span>
              </button>
            );
          })}
        </div>
      </nav>
    </div>
  );
}

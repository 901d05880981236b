import type { ReactNode } from 'react';
import { useOptionalRoute } from '../navigation';
import { BaseCommon } from '../util/BaseCommon';
import { Colours, TextStyles } from './Styles';
import './widgets.css';

export interface MyAppBarProps {
  title: string;
  isBack?: boolean;
  /** Replaces the back button's default action (popping this screen). */
  backEvent?: () => void;
  rightEvent?: ReactNode;
  color?: string;
  isTransparent?: boolean;
  /** Dark background: white title and light status-bar icons. */
  isDark?: boolean;
  bottom?: ReactNode;
  bottomHeight?: number;
}

const BAND = 56;

/** The height a screen frame reserves for the bar (the status-bar inset comes on top). */
function preferredHeight({
  bottom,
  bottomHeight = 56,
}: Pick<MyAppBarProps, 'bottom' | 'bottomHeight'>): number {
  return bottom === undefined || bottom === null ? BAND : BAND + bottomHeight;
}

function MyAppBarView({
  title,
  isBack = false,
  backEvent,
  rightEvent,
  color = Colours.white,
  isTransparent = false,
  isDark = false,
  bottom,
  bottomHeight = 56,
}: MyAppBarProps) {
  const route = useOptionalRoute();
  // An untitled bar (the sign-in screen's) draws the same box but announces no empty heading.
  const Title = title === '' ? 'div' : 'h1';
  const hasBottom = bottom !== undefined && bottom !== null;

  const backNavigator = () => {
    if (backEvent) backEvent();
    else route?.pop();
  };

  return (
    <header
      data-status-bar={isDark ? 'light' : 'dark'}
      style={{
        flex: 'none',
        position: 'relative',
        background: isTransparent ? 'transparent' : color,
        paddingTop: 'env(safe-area-inset-top)',
      }}
    >
      {/* The title and the actions share the row: a title that grows wraps between them, and stays
          centred while it fits. */}
      <div className="w-appbar-row" style={{ minHeight: BAND }}>
        <div className="w-appbar-side">
          {isBack && (
            <button
              type="button"
              className="w-reset-btn w-appbar-back"
              aria-label="返回"
              onClick={backNavigator}
              style={{ width: 30, height: 30 }}
            >
              <img src={BaseCommon.getImage('nav_icon_back@2x')} alt="" />
            </button>
          )}
        </div>
        <Title className="w-appbar-title" style={isDark ? TextStyles.titleStyleWhite : TextStyles.titleStyle}>
          {title}
        </Title>
        <div className="w-appbar-side w-appbar-end">{rightEvent}</div>
      </div>
      {!isTransparent &&
        (hasBottom ? (
          <div
            style={{ height: bottomHeight, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            {bottom}
          </div>
        ) : (
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              height: 0.5,
              background: Colours.barLine,
            }}
          />
        ))}
    </header>
  );
}

/** The app bar of the pushed screens. */
export const MyAppBar = Object.assign(MyAppBarView, { preferredHeight });

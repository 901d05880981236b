import type { KeyboardEvent, ReactNode } from 'react';
import { ChevronRightIcon } from './icons';
import { Colours } from './Styles';
import './widgets.css';

export interface CommonRowProps {
  title?: string;
  isTitleBold: boolean;
  content?: string;
  textAlign: 'start' | 'center' | 'end';
  /** Shown instead of `content` when given. */
  contentWidget?: ReactNode;
  action?: () => void;
  marginVertical: number;
  isShowArrowIcon: boolean;
  isHasBorderBottom: boolean;
  rowAlignment: 'start' | 'center';
  /** What a screen reader reads for a tappable row, when its texts alone do not say it. */
  label?: string;
  /** The look of the box that holds `contentWidget`, so the widget needs no box of its own. */
  contentClassName?: string;
}

/** The vertical paddings the screens use, each with a class of its own (widgets.css). */
const PADDINGS = new Set([8, 12, 15]);

/** A white row: title, value, arrow; the whole row takes the tap. */
export function CommonRow({
  title,
  isTitleBold,
  content,
  textAlign,
  contentWidget,
  action,
  marginVertical,
  isShowArrowIcon,
  isHasBorderBottom,
  rowAlignment,
  label,
  contentClassName,
}: CommonRowProps) {
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      action?.();
    }
  };
  // Classes, not inline styles, also for the usual paddings: rows of a long list then share their
  // computed styles instead of each matching its own.
  const padded = PADDINGS.has(marginVertical);
  const classes = `w-row${isHasBorderBottom ? ' w-row-border' : ''}${rowAlignment === 'center' ? ' w-row-center' : ''}${padded ? ` w-row-pad-${marginVertical}` : ''}`;
  const interactive = action
    ? {
        role: 'button',
        tabIndex: 0,
        onClick: action,
        onKeyDown,
        className: `${classes} w-focusable`,
        'aria-label': label,
      }
    : { className: classes };
  return (
    <div
      {...interactive}
      data-testid="common-row"
      style={padded ? undefined : { padding: `${marginVertical}px 15px` }}
    >
      <span className={isTitleBold ? 'w-row-fixed w-row-bold' : 'w-row-fixed'}>{title ?? ''}</span>
      <div
        className={
          contentWidget === undefined
            ? `w-row-content w-row-text-${textAlign}`
            : `w-row-content${contentClassName ? ` ${contentClassName}` : ''}`
        }
      >
        {contentWidget ?? <span className="w-row-value">{content ?? ''}</span>}
      </div>
      {isShowArrowIcon && (
        <ChevronRightIcon size={15} color={Colours.grey} className="w-row-arrow" testId="row-arrow" />
      )}
    </div>
  );
}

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
}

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
}: CommonRowProps) {
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      action?.();
    }
  };
  const interactive = action
    ? {
        role: 'button',
        tabIndex: 0,
        onClick: action,
        onKeyDown,
        className: 'w-row w-focusable',
        'aria-label': label,
      }
    : { className: 'w-row' };
  return (
    <div
      {...interactive}
      data-testid="common-row"
      style={{
        background: Colours.white,
        padding: `${marginVertical}px 15px`,
        borderBottom: isHasBorderBottom ? `1px solid ${Colours.rowBorder}` : undefined,
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: rowAlignment === 'center' ? 'center' : 'flex-start',
        fontSize: 14,
      }}
    >
      <span style={{ flex: 'none', fontWeight: isTitleBold ? 700 : 400 }}>{title ?? ''}</span>
      <span style={{ flex: 'none', width: 10 }} />
      <div style={{ flex: 1, minWidth: 0, textAlign: contentWidget === undefined ? textAlign : undefined }}>
        {contentWidget ?? <span style={{ color: Colours.grey }}>{content ?? ''}</span>}
      </div>
      {isShowArrowIcon && (
        <>
          <span style={{ flex: 'none', width: 10 }} />
          <span data-testid="row-arrow" style={{ flex: 'none', display: 'flex' }}>
            <ChevronRightIcon size={15} color={Colours.grey} />
          </span>
        </>
      )}
    </div>
  );
}

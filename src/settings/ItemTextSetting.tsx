import type { KeyboardEvent, ReactNode } from 'react';
import { BaseCommon } from '../core';
import './settings.css';

/** One line of the help list: the title cut to one line, a space and the arrow, a hairline below. */
export function ItemTextSetting({ title, showArrow }: { title: string; showArrow: boolean }) {
  return (
    <div className="set-item">
      <span className="set-item-title">{title}</span>
      <span className="set-item-end">
        {' '}
        {showArrow && <img src={BaseCommon.getImage('f2_ic_arrow_right')} alt="" width={20} height={20} />}
      </span>
    </div>
  );
}

/** A row as a tappable area: Enter and Space act as a tap. */
export function Tappable({ onTap, children }: { onTap: () => void; children: ReactNode }) {
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onTap();
    }
  };
  return (
    <div role="button" tabIndex={0} className="set-tap" onClick={onTap} onKeyDown={onKeyDown}>
      {children}
    </div>
  );
}

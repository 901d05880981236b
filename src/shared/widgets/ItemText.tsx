import { BaseCommon } from '../../core';
import './itemText.css';

export interface ItemTextProps {
  title: string;
  /** the row's value; none shows a single space */
  message?: string | null;
  showArrow: boolean;
}

/** One line of a settings-style list: the title, the value at the right end, an optional arrow, a divider. */
export function ItemText({ title, message, showArrow }: ItemTextProps) {
  return (
    <div className="item-text">
      <div className="item-text-line">
        <span className="item-text-title">{title}</span>
        <span className="item-text-value">{message ?? ' '}</span>
        {showArrow && <img src={BaseCommon.getImage('common_icon_arrow@2x')} alt="" width={25} height={25} />}
      </div>
      <div className="item-text-divider" />
    </div>
  );
}

// Our own drawings for the device screens, in the app's accent blue, under the asset names
// the screens ask for; the app ships no PNG of them.
import { BaseCommon, Colours } from '../core';

const ACCENT = Colours.accent;
const SOFT = '#E8EFF9';

interface IconProps {
  size: number;
}

/** "c_icon_tizhi": the body-fat scale, a platform with its display and electrodes. */
function ScaleIcon({ size }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 28 28" aria-hidden="true" focusable="false">
      <rect x="2" y="2" width="24" height="24" rx="6" fill={SOFT} stroke={ACCENT} strokeWidth="1.6" />
      <rect x="9" y="6" width="10" height="5" rx="1.5" fill={ACCENT} />
      <rect x="5.5" y="14" width="5" height="8.5" rx="1.5" fill="none" stroke={ACCENT} strokeWidth="1.4" />
      <rect x="17.5" y="14" width="5" height="8.5" rx="1.5" fill="none" stroke={ACCENT} strokeWidth="1.4" />
    </svg>
  );
}

/** "c_icon_cheng": the girth ruler, a round tape case with its tape pulled out. */
function RulerIcon({ size }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 28 28" aria-hidden="true" focusable="false">
      <circle cx="11" cy="13" r="9" fill={SOFT} stroke={ACCENT} strokeWidth="1.6" />
      <circle cx="11" cy="13" r="3" fill={ACCENT} />
      <path d="M11 22h15v-4h-6" fill="none" stroke={ACCENT} strokeWidth="1.6" strokeLinejoin="round" />
      <path d="M14 22v-2M17 22v-1.5M20 22v-2M23 22v-1.5" stroke={ACCENT} strokeWidth="1.2" />
    </svg>
  );
}

/** "c_icon_velmora": the third kind, a wrist band with its round face. */
function VelmoraIcon({ size }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 28 28" aria-hidden="true" focusable="false">
      <rect x="9" y="1.5" width="10" height="25" rx="4" fill={SOFT} stroke={ACCENT} strokeWidth="1.6" />
      <circle cx="14" cy="14" r="5.5" fill="#FFFFFF" stroke={ACCENT} strokeWidth="1.6" />
      <path d="M14 11v3.2l2 1.3" fill="none" stroke={ACCENT} strokeWidth="1.4" strokeLinecap="round" />
    </svg>
  );
}

/** "nowifi_icon": the searching picture, a Bluetooth mark inside radiating rings. */
function SearchingIcon({ size }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 115 115" aria-hidden="true" focusable="false">
      <circle cx="57.5" cy="57.5" r="55" fill="none" stroke={SOFT} strokeWidth="3" />
      <circle cx="57.5" cy="57.5" r="42" fill="none" stroke="#C9D9EE" strokeWidth="3" />
      <circle cx="57.5" cy="57.5" r="29" fill={ACCENT} />
      <path
        d="M49 49.5 66 66 57.5 74.5v-34L66 49 49 65.5"
        fill="none"
        stroke="#FFFFFF"
        strokeWidth="3.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

const drawings: Record<string, (props: IconProps) => React.JSX.Element> = {
  'c_icon_tizhi@2x': ScaleIcon,
  'c_icon_cheng@2x': RulerIcon,
  'c_icon_velmora@2x': VelmoraIcon,
  'nowifi_icon@2x': SearchingIcon,
};

/** An image asset of the device screens by its name, size by size. */
export function DeviceIcon({ name, size }: { name: string; size: number }) {
  const Drawing = drawings[name];
  return (
    <span data-asset={name} style={{ width: size, height: size, flex: 'none', display: 'inline-flex' }}>
      {Drawing ? (
        <Drawing size={size} />
      ) : (
        <img src={BaseCommon.getImage(name)} width={size} height={size} alt="" />
      )}
    </span>
  );
}

import type { CSSProperties } from 'react';

/** Colours the shared controls use (0xAARRGGBB written as CSS). */
export const Colours = {
  text: '#373D53',
  accent: '#83A6D7',
  grey: '#999999',
  hint: '#B3B3B3',
  dark: '#333333',
  line: '#D8DCE6',
  rowBorder: '#EBEBEB',
  barLine: '#E6E9F0',
  white: '#FFFFFF',
  /** the one highlighted element of a view: alert actions, the ruler's pointer */
  highlight: '#FF5100',
} as const;

const frozen = <T extends Record<string, CSSProperties>>(o: T): Readonly<T> => {
  for (const v of Object.values(o)) Object.freeze(v);
  return Object.freeze(o);
};

const commonShadow: CSSProperties = { boxShadow: `3px 0px 12.5px 0px ${Colours.barLine}` };

/** The card frame of the home cards, the record detail and the data comparison. */
export const Styles = frozen({
  commonShadow,
  commonShadowBox: { background: Colours.white, borderRadius: 15, ...commonShadow },
});

/** Named text styles, shared by the app bar and the sign-in forms. */
export const TextStyles = frozen({
  titleStyle: { color: Colours.text, fontSize: 18 },
  titleStyleWhite: { color: Colours.white, fontSize: 18 },
  fontStyle: { color: Colours.text, fontSize: 16 },
  fontHintStyle: { color: Colours.hint, fontSize: 16 },
  buttonTextStyle: { color: Colours.white, fontSize: 16 },
  vCodeStyleNom: { color: Colours.white, fontSize: 10 },
  // The counting-down label sits in the same box, dimmed so the wait reads at a glance.
  vCodeStyleSend: { color: 'rgba(255, 255, 255, 0.7)', fontSize: 10 },
  titleRightStyle: { color: Colours.text, fontSize: 15 },
});

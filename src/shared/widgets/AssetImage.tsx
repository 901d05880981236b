/*
 * Resolves an asset name to a picture. AssetImage tries its sources in a fixed order: a shipped
 * PNG, an indicator glyph, an arrow, the analysing picture, and at last a plain image request for
 * the name. Glyphs are ready-made elements placed in a square Frame, whereas arrows are functions
 * of the size because they choose their own proportions. Drawn pictures sit in a wrapper that
 * carries the asset name.
 */
import type { ReactNode } from 'react';
import { BaseCommon, Colours } from '../../core';

// PNGs the app ships win; the drawings below stand in for the ones it does not.

const line = {
  fill: 'none',
  stroke: Colours.accent,
  strokeWidth: 1.8,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/**
 * Scales a 24 by 24 drawing to a square of the given pixel size: at size 22 one drawing unit is
 * about 0.92 pixels, so the 1.8 stroke comes out about 1.65 pixels wide. The SVG is hidden from
 * assistive technology because a meaningful name belongs on the wrapper around it.
 */
function Frame({
  size,
  children,
  viewBox = '0 0 24 24',
}: {
  size: number;
  children: ReactNode;
  viewBox?: string;
}) {
  return (
    <svg width={size} height={size} viewBox={viewBox} aria-hidden="true" focusable="false">
      {children}
    </svg>
  );
}

/**
 * Keys must match the icon names of the report rows letter for letter: b1_6_icon1@2x has a
 * drawing, while b1_6_icon01@3x has none here. The elements are built once when the module loads
 * and are shared between uses, so they cannot depend on size or other props. Segments such as h.01
 * are dots, visible because the shared line style has round caps.
 */
const indicatorGlyphs: Record<string, ReactNode> = {
  // body type
  'b1_6_icon1@2x': (
    <>
      <circle cx="12" cy="5" r="2.2" {...line} />
      <path d="M7 9.5h10M12 9.5v5M12 14.5l-3 5.5M12 14.5l3 5.5" {...line} />
    </>
  ),
  // visceral fat
  'b1_6_icon2@2x': (
    <>
      <path d="M8 4c-3 2-4 6-3 10s4 6 7 6 6-2 7-6-0-8-3-10" {...line} />
      <path d="M9.5 11c1-1 4-1 5 0M9.5 14.5c1 1 4 1 5 0" {...line} />
    </>
  ),
  // basal metabolism
  'b1_6_icon3@2x': (
    <path d="M12 3c1 4 5 6 5 11a5 5 0 0 1-10 0c0-3 2-4 2-7 1.5 1 2 2.5 2 4 1-2 1-5 1-8z" {...line} />
  ),
  // water
  'b1_6_icon4@2x': (
    <>
      <path d="M12 3.5c3 4 6 7.2 6 10.5a6 6 0 0 1-12 0c0-3.3 3-6.5 6-10.5z" {...line} />
      <path d="M9 14.5a3 3 0 0 0 3 3" {...line} />
    </>
  ),
  // protein
  'b1_6_icon5@2x': (
    <>
      <path d="M12 3l7.5 4.3v8.6L12 20.2l-7.5-4.3V7.3z" {...line} />
      <circle cx="12" cy="11.7" r="2.6" {...line} />
    </>
  ),
  // fat mass
  'b1_6_icon6@2x': (
    <>
      <path d="M12 3.5c3 4 6 7.2 6 10.5a6 6 0 0 1-12 0c0-3.3 3-6.5 6-10.5z" {...line} />
      <path d="M9.5 16.5l5-5M10 12h.01M14 16h.01" {...line} />
    </>
  ),
  // fat control
  'b1_6_icon7@2x': (
    <>
      <circle cx="12" cy="12" r="8" {...line} />
      <circle cx="12" cy="12" r="4" {...line} />
      <path d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3" {...line} />
    </>
  ),
  // obesity level
  'b1_6_icon8@2x': <path d="M5 19v-4M9.7 19v-7M14.3 19V9M19 19V5" {...line} />,
  // bone mass
  'b1_6_icon9@2x': (
    <path
      d="M7.5 5.5a2 2 0 1 0-2 2l.9.9 9.2 9.2.9.9a2 2 0 1 0 2 2 2 2 0 1 0-2-2l-.9-.9-9.2-9.2-.9-.9a2 2 0 1 0-2-2"
      {...line}
    />
  ),
  // body age
  'b1_6_icon10@2x': (
    <>
      <circle cx="12" cy="12" r="8.5" {...line} />
      <path d="M12 7v5l3.5 2" {...line} />
    </>
  ),
  // fat-free mass
  'b1_6_icon11@2x': <path d="M6.5 8v8M4 10v4M17.5 8v8M20 10v4M6.5 12h11" {...line} />,
  // weight
  'b1_6_icon12@2x': (
    <>
      <rect x="4" y="4" width="16" height="16" rx="4" {...line} />
      <path d="M8.5 10a4.5 4.5 0 0 1 7 0M12 10.5l1.2-2" {...line} />
    </>
  ),
  'b_icon_share@2x': (
    <>
      <circle cx="17" cy="6" r="2.5" {...line} />
      <circle cx="7" cy="12" r="2.5" {...line} />
      <circle cx="17" cy="18" r="2.5" {...line} />
      <path d="M9.2 10.8l5.6-3.5M9.2 13.2l5.6 3.5" {...line} />
    </>
  ),
};

/**
 * The down arrow is wider than tall: its width of 1.6 times the size matches the 32 by 20 view
 * box, so size 20 gives 32 by 20 pixels with no empty margins. The other arrows use the square
 * Frame.
 */
const arrowGlyphs: Record<string, (size: number) => ReactNode> = {
  'b_icon_arrow_down@3x': (size) => (
    <svg width={size * 1.6} height={size} viewBox="0 0 32 20" aria-hidden="true" focusable="false">
      <path d="M8 6l8 7 8-7" fill="none" stroke="#C6CEDC" strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  ),
  'b_arrow_up@2x': (size) => (
    <Frame size={size}>
      <path d="M6 15l6-6 6 6" fill="none" stroke="#C6CEDC" strokeWidth="2.4" strokeLinecap="round" />
    </Frame>
  ),
  // the day-change arrows stand on the dark header, in white
  'nav_icon_arrow_up@2x': (size) => (
    <Frame size={size}>
      <path d="M12 19V5M6 11l6-6 6 6" fill="none" stroke="#FFFFFF" strokeWidth="2.4" strokeLinecap="round" />
    </Frame>
  ),
  'nav_icon_arrow_down@2x': (size) => (
    <Frame size={size}>
      <path d="M12 5v14M6 13l6 6 6-6" fill="none" stroke="#FFFFFF" strokeWidth="2.4" strokeLinecap="round" />
    </Frame>
  ),
};

// Kept as one image rather than as elements: the analysing dialog is meant to appear within a
// frame of the save's answer, and the decoded picture is reused by every later weighing.
const ANALYSING_PICTURE = `data:image/svg+xml,${encodeURIComponent(
  `<svg xmlns="http://www.w3.org/2000/svg" width="110" height="90" viewBox="0 0 110 90">
<ellipse cx="55" cy="80" rx="42" ry="6" fill="#EEF3FA"/>
<rect x="20" y="22" width="70" height="54" rx="14" fill="#EEF3FA" stroke="${Colours.accent}" stroke-width="2.5"/>
<rect x="38" y="32" width="34" height="14" rx="4" fill="#FFFFFF" stroke="${Colours.accent}" stroke-width="2"/>
<path d="M48 42l7-6" stroke="${Colours.accent}" stroke-width="2" stroke-linecap="round"/>
<circle cx="55" cy="60" r="4" fill="${Colours.accent}"/>
<path d="M84 12l2 5 5 2-5 2-2 5-2-5-5-2 5-2z" fill="#FFB400"/>
<circle cx="22" cy="14" r="3" fill="#FFD48A"/>
</svg>`,
)}`;

/** An image asset by the name the screens use, drawn here when the app ships no PNG of it. */
export function AssetImage({
  name,
  width,
  height,
  alt = '',
}: {
  name: string;
  width: number;
  height: number;
  /** What the picture says, for a picture that carries meaning; none for decoration. */
  alt?: string;
}) {
  // An empty alt yields no role and no label, so a decorative drawing stays silent; a given text
  // makes the wrapper a labelled image, which is needed since the SVG inside is hidden.
  const named = alt ? { role: 'img', 'aria-label': alt } : {};
  // This check comes first, so shipping a PNG under a name that also has a drawing replaces the
  // drawing with no change here.
  if (BaseCommon.hasImage(name)) {
    return (
      <img
        src={BaseCommon.getImage(name)}
        width={width}
        height={height}
        alt={alt}
        style={{ objectFit: 'contain' }}
      />
    );
  }
  // The record type promises an element for any string, but an unlisted name gives undefined at
  // run time; the test below passes such a name on to the arrows.
  const glyph = indicatorGlyphs[name];
  if (glyph) {
    // The wrapper keeps the requested box while the glyph takes its shorter side: a box of 30 by
    // 20 holds a 20 pixel square.
    return (
      <span data-asset={name} {...named} style={{ display: 'inline-flex', width, height }}>
        <Frame size={Math.min(width, height)}>{glyph}</Frame>
      </span>
    );
  }
  const arrow = arrowGlyphs[name];
  if (arrow) {
    // No width or height is set on this wrapper, as the down arrow exceeds a square request: 20 by
    // 20 draws it 32 wide.
    return (
      <span data-asset={name} {...named} style={{ display: 'inline-flex' }}>
        {arrow(Math.min(width, height))}
      </span>
    );
  }
  // The picture is a data URL whose SVG is percent-encoded; a raw # in its colours would otherwise
  // begin a URL fragment and cut the image short.
  if (name === 'b1_bg1@2x') {
    return (
      <span data-asset={name} style={{ display: 'inline-flex' }}>
        <img src={ANALYSING_PICTURE} width={width} height={height} alt="" />
      </span>
    );
  }
  // A name that matched nothing above is not treated as an error; it becomes an ordinary image
  // element with the path getImage gives.
  return <img src={BaseCommon.getImage(name)} width={width} height={height} alt="" />;
}

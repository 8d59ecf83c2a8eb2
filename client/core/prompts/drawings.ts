// The prompts' small drawings, as inline SVG images stored as data URLs.

const svgDataUrl = (markup: string): string => `data:image/svg+xml,${encodeURIComponent(markup)}`;

/**
 * The markup is percent-encoded as a whole, which the colours and the url(#s) reference need: a
 * raw # would start the URL's fragment and cut the image short, while %23 survives.
 */
export const SHIELD_DRAWING = svgDataUrl(
  `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#4F8DF7"/><stop offset="1" stop-color="#2B5FD9"/></linearGradient></defs>
<path d="M64 8 L108 24 V60 C108 88 90 108 64 120 C38 108 20 88 20 60 V24 Z" fill="url(#s)"/>
<path d="M64 20 L98 32 V60 C98 82 84 98 64 108 Z" fill="#FFFFFF" fill-opacity="0.16"/>
<path d="M44 64 L58 78 L86 48" fill="none" stroke="#FFFFFF" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`,
);

/**
 * The circle's radius of 9 around the centre 10 spans 1 to 19, which leaves a margin of one unit
 * in the 20-unit box.
 */
export const CHECK_DRAWING = svgDataUrl(
  `<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20">
<circle cx="10" cy="10" r="9" fill="#399E7C" fill-opacity="0.15"/>
<path d="M5.5 10.5 L8.5 13.5 L14.5 7" fill="none" stroke="#399E7C" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`,
);

/**
 * The colour serves twice, at 14 % opacity for the rounded background and in full for the lines.
 * The figure goes into the markup unescaped, so it must be valid SVG drawn on the 64-unit grid. It
 * inherits an empty fill and a 4-unit stroke, which reaches 2 units past each path.
 */
const tile = (colour: string, figure: string) =>
  svgDataUrl(
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
<rect width="64" height="64" rx="14" fill="${colour}" fill-opacity="0.14"/>
<g fill="none" stroke="${colour}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round">${figure}</g>
</svg>`,
  );

/** One square picture per feature card. */
export const FEATURE_PICTURES = {
  productivity: tile("#E9A23B", `<path d="M36 12 L20 36 H32 L28 52 L44 28 H32 Z"/>`),
  screenAware: tile(
    "#4F8DF7",
    `<rect x="12" y="16" width="40" height="26" rx="3"/><path d="M26 50 H38 M32 42 V50"/><circle cx="32" cy="29" r="5"/>`,
  ),
  compliance: tile(
    "#399E7C",
    `<path d="M32 12 L48 18 V31 C48 41 41 48 32 52 C23 48 16 41 16 31 V18 Z"/><path d="M25 32 L30 37 L39 27"/>`,
  ),
} as const;

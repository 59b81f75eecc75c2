// Two bands, light inside and dark outside: whichever the surface around, one 2 px band stands out at
// better than 3:1 from both its sides (the dark tab bar and brand header as well as white cards).
export const FOCUS_RING = { inner: '#FFFFFF', outer: '#0E1525', width: 2 };

const RULE = `:focus-visible {
  outline: ${FOCUS_RING.width}px solid ${FOCUS_RING.inner} !important;
  outline-offset: 0 !important;
  box-shadow: 0 0 0 ${FOCUS_RING.width * 2}px ${FOCUS_RING.outer} !important;
}`;

let installed = false;

/**
 * Puts the app's focus ring on every focusable element of the page, once. A constructed sheet, as the
 * page's style policy allows no inline style element.
 */
export function installFocusRing(): void {
  if (installed || typeof document === 'undefined' || typeof CSSStyleSheet === 'undefined') return;
  installed = true;
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(RULE);
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
}

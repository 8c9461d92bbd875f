// On a touch screen a tap leaves the element in :hover until the next tap
// elsewhere, so hover looks would stick. Every top-level :hover rule of the
// app's styles (MUI's and our own) is moved under @media (hover: hover).
import createCache, { type EmotionCache, type StylisElement, type StylisPlugin } from '@emotion/cache';

const HOVER_MEDIA = '(hover: hover)';

export const hoverOnlyWhereHovering: StylisPlugin = (element: StylisElement) => {
  if (element.type !== 'rule' || element.root !== null) return;
  const selectors = Array.isArray(element.props) ? element.props : [element.props];
  // A rule that also serves focus or other states stays as it is.
  if (selectors.length === 0 || !selectors.every((s) => s.includes(':hover'))) return;
  const rule: StylisElement = { ...element, root: element, parent: element };
  element.type = '@media';
  element.value = `@media ${HOVER_MEDIA}`;
  element.props = [HOVER_MEDIA];
  element.children = [rule];
};

/** The style cache the app renders with. */
export function createAppStyleCache(): EmotionCache {
  return createCache({ key: 'css', stylisPlugins: [hoverOnlyWhereHovering] });
}

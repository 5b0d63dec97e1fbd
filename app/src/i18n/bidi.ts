import type { TextStyle } from 'react-native';

const FSI = '\u2068';
const PDI = '\u2069';

/**
 * `text` as a unit of its own direction inside a sentence of another: an English name in an Urdu
 * sentence keeps its letters and its trailing punctuation where they belong.
 */
export function isolate(text: string): string {
  return `${FSI}${text}${PDI}`;
}

/**
 * Icons that point along the reading direction and so turn around right to left. Icons of things
 * (a clock, a book) and of media (play) keep their shape.
 */
const pointingIcons: ReadonlySet<string> = new Set([
  'arrow-back',
  'arrow-forward',
  'arrow-forward-ios',
  'chevron-right',
  'logout',
]);

const mirrored: TextStyle = { transform: [{ scaleX: -1 }] };

/** The style that turns a pointing icon around in a right-to-left layout; null otherwise. */
export function iconMirrorStyle(iconName: string, isRtl: boolean): TextStyle | null {
  return isRtl && pointingIcons.has(iconName) ? mirrored : null;
}

// Icon glyphs are drawn in the icon font, not in Poppins.
// eslint-disable-next-line no-restricted-imports
import { StyleSheet, Text } from 'react-native';

import { ICON_FONT_FAMILY } from '../config/font_families';
import { readableIcon } from '../config/theme';
import { iconMirrorStyle } from '../i18n/bidi';
import { useLanguage } from '../i18n/language';

/**
 * Every Material icon the app draws, with its code point in the Material Icons font. The bundled
 * icon font is cut to exactly these glyphs by `app/scripts/subset_fonts.mjs`: add a name here, then
 * run the script.
 */
export const iconGlyphs = {
  'access-time': 0xe192,
  'account-balance-wallet': 0xe850,
  'arrow-back': 0xe5c4,
  'arrow-forward': 0xe5c8,
  'arrow-forward-ios': 0xe5e1,
  assessment: 0xe85c,
  assignment: 0xe85d,
  'assignment-ind': 0xe85e,
  badge: 0xea67,
  'bar-chart': 0xe26b,
  'beach-access': 0xeb3e,
  book: 0xe865,
  'calendar-month': 0xebcc,
  'calendar-today': 0xe935,
  'camera-alt': 0xe3b0,
  campaign: 0xef49,
  cancel: 0xe5c9,
  check: 0xe5ca,
  'check-circle': 0xe86c,
  'check-circle-outline': 0xe92d,
  'chevron-right': 0xe5cc,
  class: 0xe86e,
  close: 0xe5cd,
  'cloud-off': 0xe2c1,
  'contact-page': 0xf22e,
  'delete-sweep': 0xe16c,
  description: 0xe873,
  edit: 0xe3c9,
  'edit-calendar': 0xe742,
  'error-outline': 0xe001,
  'event-busy': 0xe615,
  'event-note': 0xe616,
  'expand-more': 0xe5cf,
  face: 0xe87c,
  'file-download': 0xe2c4,
  grade: 0xe885,
  group: 0xe7ef,
  groups: 0xf233,
  history: 0xe889,
  home: 0xe88a,
  'how-to-reg': 0xe174,
  inbox: 0xe156,
  'info-outline': 0xe88f,
  'insert-chart-outlined': 0xe26a,
  insights: 0xf092,
  lock: 0xe897,
  'lock-outline': 0xe899,
  'lock-person': 0xf8f3,
  'lock-reset': 0xeade,
  logout: 0xe9ba,
  'menu-book': 0xea19,
  'notifications-none': 0xe7f5,
  'open-in-new': 0xe89e,
  payments: 0xef63,
  'pending-actions': 0xf1bb,
  'people-outline': 0xe7fc,
  person: 0xe7fd,
  'person-outline': 0xe7ff,
  phone: 0xe0cd,
  'photo-camera': 0xe412,
  'picture-as-pdf': 0xe415,
  'play-arrow': 0xe037,
  'play-circle-outline': 0xe039,
  print: 0xe8ad,
  receipt: 0xe8b0,
  'receipt-long': 0xef6e,
  refresh: 0xe5d5,
  save: 0xe161,
  school: 0xe80c,
  search: 0xe8b6,
  'search-off': 0xea76,
  timer: 0xe425,
  verified: 0xef76,
  'video-collection': 0xe04a,
  'video-library': 0xe04a,
  visibility: 0xe8f4,
  'visibility-off': 0xe8f5,
  'wifi-off': 0xe648,
} as const;

export type IconName = keyof typeof iconGlyphs;

type Props = { name: IconName; size?: number; color?: string };

/** A Material icon; decorative, so screen readers skip it (the control around it carries the label). */
export function Icon({ name, size = 24, color }: Props) {
  // Arrows and chevrons point the reading way: right to left they turn around.
  const { isRtl } = useLanguage();
  return (
    <Text
      style={[
        styles.glyph,
        { fontSize: size, color: color && readableIcon(color) },
        iconMirrorStyle(name, isRtl),
      ]}
      selectable={false}
      // A glyph sits in a badge of fixed size: it keeps its size when the reader's text grows.
      allowFontScaling={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      {String.fromCodePoint(iconGlyphs[name])}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontFamily: ICON_FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});

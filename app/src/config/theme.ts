import type { TextStyle, ViewStyle } from 'react-native';

import { fontFamilyOf } from './app_fonts';

/**
 * Colour families of the screens, each with the designed shade (`base`, for fills, icons and bars),
 * a pale tint for backgrounds and a text shade that reads at WCAG AA (4.5:1) on white and on its tint.
 * Some families carry the further shades their cards are drawn with: `light` and `mid` for card
 * fills and rims, `bright` a step lighter than `base`, `deep` a step darker, `dark` darker than `text`.
 */
export const hues = {
  green: {
    base: '#10B981',
    tint: '#ECFDF5',
    soft: '#D1FAE5',
    text: '#047857',
    light: '#A7F3D0',
    bright: '#34D399',
    deep: '#059669',
  },
  amber: { base: '#F59E0B', tint: '#FFFBEB', soft: '#FEF3C7', text: '#B45309', deep: '#D97706' },
  red: {
    base: '#EF4444',
    tint: '#FEF2F2',
    soft: '#FEE2E2',
    text: '#B91C1C',
    light: '#FECACA',
    mid: '#FCA5A5',
    deep: '#DC2626',
    dark: '#991B1B',
  },
  blue: {
    base: '#3B82F6',
    tint: '#EFF6FF',
    soft: '#DBEAFE',
    text: '#1D4ED8',
    light: '#BFDBFE',
    mid: '#93C5FD',
    dark: '#1E3A8A',
  },
  indigo: {
    base: '#4F46E5',
    tint: '#EEF2FF',
    soft: '#E0E7FF',
    text: '#4338CA',
    light: '#C7D2FE',
    bright: '#6366F1',
  },
  purple: {
    base: '#8B5CF6',
    tint: '#F5F3FF',
    soft: '#EDE9FE',
    text: '#6D28D9',
    light: '#E9D5FF',
    mid: '#D8B4FE',
    deep: '#7E22CE',
  },
  orange: {
    base: '#F97316',
    tint: '#FFF7ED',
    soft: '#FFEDD5',
    text: '#C2410C',
    light: '#FED7AA',
    mid: '#FDBA74',
  },
  pink: {
    base: '#EC4899',
    tint: '#FDF2F8',
    soft: '#FCE7F3',
    text: '#BE185D',
    light: '#FBCFE8',
    mid: '#F9A8D4',
  },
  cyan: {
    base: '#06B6D4',
    tint: '#ECFEFF',
    soft: '#CFFAFE',
    text: '#0E7490',
    light: '#A5F3FC',
    mid: '#67E8F9',
  },
  teal: { base: '#0D9488', tint: '#F0FDFA', soft: '#CCFBF1', text: '#0F766E' },
  lime: { base: '#84CC16', tint: '#F7FEE7', soft: '#ECFCCB', text: '#4D7C0F' },
  slate: { base: '#94A3B8', tint: '#F8FAFC', soft: '#F1F5F9', text: '#475569', mid: '#CBD5E1' },
  /** Material shades some teacher screens are drawn with. */
  materialGreen: { base: '#4CAF50', tint: '#E8F5E9', soft: '#DCEFDD', text: '#1B5E20' },
  materialOrange: { base: '#FF9800', tint: '#FFF3E0', soft: '#FFEBCC', text: '#9A3412' },
  /** `accent` is the brighter red of the marks screen's failure notices. */
  materialRed: { base: '#F44336', tint: '#FFEBEE', soft: '#FFE0E3', text: '#B71C1C', accent: '#FF5252' },
} as const;

/** The palette, written as designed. */
export const colors = {
  brand: '#0C56BE',
  onPrimary: '#FFFFFF',
  surface: '#FFFFFF',
  page: '#FFFFFF',
  text: '#1F2937',
  textSecondary: '#4B5563',
  /** Hints and captions that were drawn in light greys; the lightest grey that still reads. */
  textMuted: '#64748B',
  error: hues.red.base,
  /** The error hue where it is text. */
  errorText: hues.red.text,
  success: hues.green.base,
  successText: hues.green.text,
  warning: hues.amber.base,
  warningText: hues.amber.text,
  hairline: '#E5E7EB',
  /** The frame of a text field: 3:1 against white, as a control's edge must be. */
  fieldBorder: '#7B8494',
  border: '#E2E8F0',
  familyPage: '#F4F6FB',
  /** The dark header cards and the text that sits on them. */
  navy: '#0B1F4B',
  navyMuted: hues.indigo.light,
  /** Dark surfaces: the open menu of the pickers on the dark header cards, the offline bar. */
  menuDark: '#1E293B',
  indigo: '#4F46E5',
  indigoTint: '#EEF2FF',
  slateSurface: '#F1F5F9',
  slateText: '#0F172A',
  disabledSurface: '#F9FAFB',
  veil: 'rgba(0, 0, 0, 0.5)',
  black: '#000000',
  /** The teacher's lectures page and the ink of its titles and bar. */
  lecturesPage: '#F7F9FC',
  lecturesInk: '#1E2248',
} as const;

/**
 * Notice (snack bar) backgrounds, one per kind. The student report's print notices are drawn in
 * the colours its design names for them.
 */
export const notices = {
  success: colors.success,
  failure: colors.error,
  info: colors.textMuted,
  report: {
    success: hues.materialGreen.base,
    failure: hues.materialRed.accent,
    info: hues.materialOrange.base,
  },
} as const;

/** Gradient stops, first to last. */
export const gradients = {
  /** The dark header cards: navy into indigo. */
  header: [colors.navy, colors.indigo],
  /** The student report's header. */
  report: [hues.blue.dark, colors.indigo],
  /**
   * Passed results and the paid total; failed results. White text sits on these, so they run
   * through darker shades of green and red, so that 85 % white captions read too (the designed 500 and 600 shades read at 2.5:1).
   */
  success: ['#04704F', '#065F46'],
  failure: [hues.red.text, hues.red.dark],
  /** The attendance sheet's status card, marked and still open. */
  attendanceMarked: [hues.green.tint, hues.green.soft],
  attendanceOpen: [hues.indigo.tint, hues.indigo.soft],
  /** The splash page, and the night sky behind the logo (centre, edge). */
  splashPage: [colors.surface, '#F0F7FF'],
  splashLogo: ['#062150', '#000A1A'],
} as const;

/** Designed text colours that fail AA on white or on their pale tints, with the shade drawn instead. */
const textShades: Readonly<Record<string, string>> = {
  ...Object.fromEntries(Object.values(hues).map((hue) => [hue.base, hue.text])),
  [hues.green.deep]: hues.green.text,
  [hues.amber.deep]: hues.amber.text,
  [hues.red.deep]: hues.red.text,
  [hues.materialRed.accent]: hues.materialRed.text,
  [hues.indigo.bright]: hues.indigo.text,
  '#9CA3AF': colors.textSecondary,
  '#6B7280': colors.textSecondary,
  [colors.textMuted]: hues.slate.text,
};

/**
 * The colour to draw text in when a screen names a designed colour: the family's readable shade
 * where the designed one fails as text, otherwise the colour itself. Fills and icons keep the
 * designed colour; only text goes through here.
 */
export function readableText(color: string): string {
  return textShades[color.toUpperCase()] ?? color;
}

/**
 * White text fails on the lighter designed fills (snack bars, filled pills); behind white text
 * those fills take the family's text shade. Other colours pass through unchanged.
 */
export function fillBehindWhiteText(fill: string): string {
  const upper = fill.toUpperCase();
  for (const hue of Object.values(hues)) {
    if (hue.base === upper && contrastRatio('#FFFFFF', upper) < 4.5) return hue.text;
  }
  if (upper === hues.materialRed.accent) return hues.materialRed.text;
  return fill;
}

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function luminance(hex: string): number {
  const value = hex.replace('#', '');
  const [r, g, b] = [0, 2, 4].map((at) => channel(parseInt(value.slice(at, at + 2), 16)));
  return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
}

/** The WCAG contrast ratio of two `#RRGGBB` colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

/** Spacing steps, in points. */
export const spacing = { xxs: 2, xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 24, xxxl: 32 } as const;

/** Corner radii, in points. */
export const radii = { sm: 8, md: 12, lg: 16, xl: 20, pill: 999 } as const;

/** The readable column on wide windows: the app keeps a phone-like width, centred. */
export const layout = { maxContentWidth: 560, minTouchTarget: 44 } as const;

/** `#RRGGBB` with an opacity from 0 to 1, as an `rgba()` colour. */
export function withOpacity(hex: string, opacity: number): string {
  const value = hex.replace('#', '');
  const r = parseInt(value.slice(0, 2), 16);
  const g = parseInt(value.slice(2, 4), 16);
  const b = parseInt(value.slice(4, 6), 16);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

export type FontWeight = 400 | 500 | 600 | 700;

/** React Native needs one family per weight: the bundled Poppins face for that weight. */
export function font(weight: FontWeight = 400): TextStyle {
  return { fontFamily: fontFamilyOf(weight) };
}

const button: ViewStyle = {
  backgroundColor: colors.brand,
  borderRadius: 12,
  minHeight: 52,
  width: '100%',
  paddingHorizontal: 24,
  paddingVertical: 16,
  alignItems: 'center',
  justifyContent: 'center',
  flexDirection: 'row',
};

/** The one theme of the app. */
export const AppTheme = {
  light: {
    colors,
    text: {
      displayLarge: { ...font(700), color: colors.text },
      titleLarge: { ...font(600), color: colors.text, fontSize: 22 },
      titleMedium: { ...font(600), color: colors.text, fontSize: 16 },
      bodyLarge: { ...font(400), color: colors.textSecondary, fontSize: 16 },
      bodyMedium: { ...font(400), color: colors.textSecondary, fontSize: 14 },
      labelLarge: { ...font(600), fontSize: 14 },
    } satisfies Record<string, TextStyle>,
    topBar: {
      bar: { backgroundColor: colors.brand } satisfies ViewStyle,
      title: { ...font(600), fontSize: 18, color: colors.onPrimary } satisfies TextStyle,
    },
    button: {
      container: button,
      text: { ...font(600), fontSize: 16, color: colors.onPrimary } satisfies TextStyle,
    },
    input: {
      container: {
        backgroundColor: colors.surface,
        borderRadius: 12,
        borderWidth: 1,
        borderColor: colors.fieldBorder,
        paddingHorizontal: spacing.lg,
      } satisfies ViewStyle,
      // The focus ring: a thicker frame in the brand colour, 7:1 on white, with room kept by the padding.
      focused: {
        borderColor: colors.brand,
        borderWidth: 2,
        paddingHorizontal: spacing.lg - 1,
      } satisfies ViewStyle,
      error: { borderColor: colors.errorText, borderWidth: 1 } satisfies ViewStyle,
      errorFocused: {
        borderColor: colors.errorText,
        borderWidth: 2,
        paddingHorizontal: spacing.lg - 1,
      } satisfies ViewStyle,
      text: { ...font(400), fontSize: 14, color: colors.text, paddingVertical: 16 } satisfies TextStyle,
      label: { ...font(400), fontSize: 14, color: colors.textSecondary } satisfies TextStyle,
      /** Placeholder text, 4.5:1 on the field's white and on its disabled grey. */
      hint: colors.textMuted,
    },
    card: {
      backgroundColor: colors.surface,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: colors.hairline,
    } satisfies ViewStyle,
  },
} as const;

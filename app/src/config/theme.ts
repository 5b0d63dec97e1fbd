import type { TextStyle, ViewStyle } from 'react-native';

import { fontFamilyOf } from './app_fonts';
import { activePalette } from './color_scheme';
import { lightPalette, type Palette } from './theme_light';

const palette: Palette = activePalette() ?? lightPalette;

/** Colour families: see `theme_light.ts`; their values in the palette the app started with. */
export const hues = palette.hues;
export const colors = palette.colors;
export const gradients = palette.gradients;
export const isDarkTheme = palette !== lightPalette;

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
  ...(isDarkTheme ? darkTextShades() : {}),
};

/**
 * On dark pages every shade a screen may name for text other than the family's text shade is a
 * fill or a dark ink: it is drawn in the family's light text shade, the brand and navy inks in pale blues.
 */
function darkTextShades(): Record<string, string> {
  const shades: Record<string, string> = {};
  for (const hue of Object.values(hues)) {
    for (const [name, value] of Object.entries(hue)) {
      if (name !== 'text' && name !== 'tint' && name !== 'soft') shades[value] = hue.text;
    }
  }
  return {
    ...shades,
    [colors.brand]: hues.blue.text,
    [colors.navy]: colors.navyMuted,
    [colors.indigo]: hues.indigo.text,
  };
}

/**
 * The colour to draw text in when a screen names a designed colour: the family's readable shade
 * where the designed one fails as text, otherwise the colour itself. Fills and icons keep the
 * designed colour; only text goes through here.
 */
export function readableText(color: string): string {
  return textShades[color.toUpperCase()] ?? color;
}

/**
 * The colour to draw an icon in: on dark pages a dark ink (navy, the brand blue) would not stand
 * out at 3:1, so it takes its readable shade; every other colour, and any on light pages, is kept.
 */
export function readableIcon(color: string): string {
  if (!isDarkTheme || !/^#[0-9a-f]{6}$/i.test(color)) return color;
  return contrastRatio(color, colors.surface) < 3 ? readableText(color) : color;
}

/**
 * White text fails on the lighter designed fills (snack bars, filled pills); behind white text
 * those fills take the family's text shade. Other colours pass through unchanged.
 */
export function fillBehindWhiteText(fill: string): string {
  const upper = fill.toUpperCase();
  // The light palette's text shades are dark enough for white in either scheme.
  for (const [name, hue] of Object.entries(hues)) {
    if (hue.base === upper && contrastRatio('#FFFFFF', upper) < 4.5) {
      return lightPalette.hues[name as keyof Palette['hues']].text;
    }
  }
  if (upper === hues.materialRed.accent) return lightPalette.hues.materialRed.text;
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

/** The theme the app started with (`light` is its name for every palette, dark ones included). */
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

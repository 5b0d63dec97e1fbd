// The light palette, as designed. Pure data: the start picks a palette before any style is made.

/**
 * Colour families of the screens, each with the designed shade (`base`, for fills, icons and bars),
 * a pale tint for backgrounds and a text shade that reads at WCAG AA (4.5:1) on white and on its tint.
 * Some families carry the further shades their cards are drawn with: `light` and `mid` for card
 * fills and rims, `bright` a step lighter than `base`, `deep` a step darker, `dark` darker than `text`.
 */
const hues = {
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
const colors = {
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

/** Gradient stops, first to last. */
const gradients = {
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

export const lightPalette = { hues, colors, gradients } as const;

type Widened<T> = T extends string ? string : { readonly [K in keyof T]: Widened<T[K]> };

/** A palette: every token of the light one, each with its value in that scheme. */
export type Palette = Widened<typeof lightPalette>;

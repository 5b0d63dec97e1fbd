import type { Palette } from './theme_light';

// The dark palette: each token's value on dark pages. Fills and icons keep the designed shades
// (the indigo and teal a step lighter, to stand out from the page); tints and soft fills are the
// family's shade mixed into the card colour; text shades are the pale ones that read on them.
// Loaded only when the start picks the dark scheme, so a light start carries none of it.

const surface = '#151E2E';

const hues = {
  green: {
    base: '#10B981',
    tint: '#143138',
    soft: '#144040',
    text: '#6EE7B7',
    light: '#135049',
    bright: '#34D399',
    deep: '#059669',
  },
  amber: { base: '#F59E0B', tint: '#302D2A', soft: '#463A26', text: '#FCD34D', deep: '#D97706' },
  red: {
    base: '#EF4444',
    tint: '#2F2331',
    soft: '#452633',
    text: '#FCA5A5',
    light: '#5B2A35',
    mid: '#823139',
    deep: '#DC2626',
    dark: '#991B1B',
  },
  blue: {
    base: '#3B82F6',
    tint: '#1A2A46',
    soft: '#1D345A',
    text: '#93C5FD',
    light: '#213E6E',
    mid: '#285092',
    dark: '#1E3A8A',
  },
  indigo: {
    base: '#6366F1',
    tint: '#1E2745',
    soft: '#262E59',
    text: '#A5B4FC',
    light: '#2E356C',
    bright: '#818CF8',
  },
  purple: {
    base: '#8B5CF6',
    tint: '#232546',
    soft: '#2F2C5A',
    text: '#C4B5FD',
    light: '#3B326E',
    mid: '#503D92',
    deep: '#7E22CE',
  },
  orange: {
    base: '#F97316',
    tint: '#30282B',
    soft: '#473129',
    text: '#FDBA74',
    light: '#5E3926',
    mid: '#874922',
  },
  pink: {
    base: '#EC4899',
    tint: '#2F233B',
    soft: '#442746',
    text: '#F9A8D4',
    light: '#5A2B50',
    mid: '#813364',
  },
  cyan: {
    base: '#06B6D4',
    tint: '#133042',
    soft: '#123F53',
    text: '#67E8F9',
    light: '#104F63',
    mid: '#0E6A81',
  },
  teal: { base: '#14B8A6', tint: '#15303C', soft: '#154048', text: '#5EEAD4' },
  lime: { base: '#84CC16', tint: '#22332B', soft: '#2D4429', text: '#BEF264' },
  slate: { base: '#94A3B8', tint: '#242E3F', soft: '#313B4C', text: '#CBD5E1', mid: '#556173' },
  materialGreen: { base: '#4CAF50', tint: '#1C2F32', soft: '#213E35', text: '#A5D6A7' },
  materialOrange: { base: '#FF9800', tint: '#312D28', soft: '#483924', text: '#FFCC80' },
  materialRed: { base: '#F44336', tint: '#30222F', soft: '#462630', text: '#EF9A9A', accent: '#FF5252' },
} as const;

const colors = {
  brand: '#2563EB',
  onPrimary: '#FFFFFF',
  surface,
  page: surface,
  text: '#F1F5F9',
  textSecondary: '#CBD5E1',
  textMuted: '#A3B1C6',
  error: hues.red.base,
  errorText: hues.red.text,
  success: hues.green.base,
  successText: hues.green.text,
  warning: hues.amber.base,
  warningText: hues.amber.text,
  hairline: '#2A3547',
  fieldBorder: '#6B7A90',
  border: '#2A3547',
  familyPage: '#0B1120',
  navy: '#0B1F4B',
  navyMuted: '#C7D2FE',
  menuDark: '#263247',
  indigo: '#5B5BEA',
  indigoTint: hues.indigo.tint,
  slateSurface: hues.slate.tint,
  slateText: '#F1F5F9',
  disabledSurface: '#1B2536',
  veil: 'rgba(0, 0, 0, 0.6)',
  black: '#000000',
  lecturesPage: '#0F1626',
  lecturesInk: '#E0E4FF',
} as const;

const gradients = {
  header: [colors.navy, '#3730A3'],
  report: [hues.blue.dark, '#3730A3'],
  success: ['#04704F', '#065F46'],
  failure: ['#B91C1C', hues.red.dark],
  attendanceMarked: [hues.green.tint, hues.green.soft],
  attendanceOpen: [hues.indigo.tint, hues.indigo.soft],
  splashPage: [colors.familyPage, '#101B30'],
  splashLogo: ['#062150', '#000A1A'],
} as const;

export const darkPalette: Palette = { hues, colors, gradients };

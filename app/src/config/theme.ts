import type { TextStyle, ViewStyle } from 'react-native';

/** The palette, written as designed. */
export const colors = {
  brand: '#0C56BE',
  onPrimary: '#FFFFFF',
  surface: '#FFFFFF',
  page: '#FFFFFF',
  text: '#1F2937',
  textSecondary: '#4B5563',
  error: '#EF4444',
  success: '#10B981',
  hairline: '#E5E7EB',
  familyPage: '#F4F6FB',
  navy: '#0B1F4B',
  indigo: '#4F46E5',
} as const;

/** `#RRGGBB` with an opacity from 0 to 1, as an `rgba()` colour. */
export function withOpacity(hex: string, opacity: number): string {
  const value = hex.replace('#', '');
  const r = parseInt(value.slice(0, 2), 16);
  const g = parseInt(value.slice(2, 4), 16);
  const b = parseInt(value.slice(4, 6), 16);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

export type FontWeight = 400 | 500 | 600 | 700;

const faces: Record<FontWeight, string> = {
  400: 'Poppins_400Regular',
  500: 'Poppins_500Medium',
  600: 'Poppins_600SemiBold',
  700: 'Poppins_700Bold',
};

/** React Native needs one family per weight: the bundled Poppins face for that weight. */
export function font(weight: FontWeight = 400): TextStyle {
  return { fontFamily: faces[weight] };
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
        borderColor: colors.hairline,
        paddingHorizontal: 16,
      } satisfies ViewStyle,
      focused: { borderColor: colors.brand, borderWidth: 1.5 } satisfies ViewStyle,
      error: { borderColor: colors.error, borderWidth: 1 } satisfies ViewStyle,
      errorFocused: { borderColor: colors.error, borderWidth: 1.5 } satisfies ViewStyle,
      text: { ...font(400), fontSize: 14, color: colors.text, paddingVertical: 16 } satisfies TextStyle,
      label: { ...font(400), fontSize: 14, color: colors.textSecondary } satisfies TextStyle,
      hint: withOpacity(colors.textSecondary, 0.6),
    },
    card: {
      backgroundColor: colors.surface,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: colors.hairline,
    } satisfies ViewStyle,
  },
} as const;

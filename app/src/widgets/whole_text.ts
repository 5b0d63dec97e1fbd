import type { TextStyle } from 'react-native';

/** The phones' text layout has no setting against breaking at a hyphen; nothing to add. */
export const wholeText: TextStyle | null = null;

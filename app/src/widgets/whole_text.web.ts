import type { TextStyle } from 'react-native';

/** Browsers break a date or a code at its hyphens; kept on one line it moves as a whole instead. */
export const wholeText = { whiteSpace: 'nowrap' } as TextStyle;

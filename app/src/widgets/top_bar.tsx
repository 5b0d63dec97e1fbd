import { useNavigation } from '@react-navigation/native';
import { useRef, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme, colors, spacing } from '../config/theme';
import { AppText } from './app_text';
import { IconButton } from './icon_button';
import { useScreenTitleFocus } from './screen_focus';
import { t } from '../i18n/messages';

type Props = {
  title: string;
  /** Controls at the end of the bar (refresh, search …). */
  actions?: ReactNode;
  backgroundColor?: string;
  /** Colour of the title and the back arrow. */
  foreground?: string;
};

/** The brand top bar of a pushed screen: back arrow, start-aligned title, optional actions. */
export function TopBar({
  title,
  actions,
  backgroundColor = colors.brand,
  foreground = colors.onPrimary,
}: Props) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top, backgroundColor }]}>
      <View style={styles.row}>
        <IconButton
          icon="arrow-back"
          label={t('common.back')}
          color={foreground}
          onPress={() => navigation.goBack()}
        />
        <ScreenHeading style={styles.heading}>
          <AppText style={[AppTheme.light.topBar.title, { color: foreground }]}>{title}</AppText>
        </ScreenHeading>
        {actions && <View style={styles.actions}>{actions}</View>}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { ...AppTheme.light.topBar.bar },
  // Under large text the actions wrap below the title instead of squeezing it letter by letter.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: spacing.xs,
  },
  heading: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 120,
    marginStart: spacing.xs,
    paddingVertical: spacing.sm,
  },
  // Focus lands here for screen readers and the next Tab; it is not a control, so no ring.
  focusless: { outlineWidth: 0 },
  actions: { flexDirection: 'row', alignItems: 'center', marginStart: 'auto' },
});

/**
 * The one heading of a screen, around its title: keyboard and screen-reader focus start there when
 * the screen opens, and return to the opening control when it closes.
 */
export function ScreenHeading({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const heading = useRef<View>(null);
  useScreenTitleFocus(heading);
  return (
    <View ref={heading} role="heading" aria-level={1} tabIndex={-1} style={[styles.focusless, style]}>
      {children}
    </View>
  );
}

/*
 * Draws the fixed top band of the attendance screen: a back button, the title over its subtitle,
 * and a pill naming the role. It keeps no state; the back tap is handed to the caller, which
 * decides where to go.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '@/config/theme';
import { useLanguage } from '@/i18n/language';
import { t } from '@/i18n/messages';
import { AppText } from '@/widgets/app_text';
import { IconButton } from '@/widgets/icon_button';
import { ScreenHeading } from '@/widgets/top_bar';

/** The white band at the top: back, the title with its subtitle, and the role pill. */
export function AttendanceHeader({ onBack }: { onBack: () => void }) {
  // The result is dropped and the hook is called for its effect; the texts below are looked up by
  // t() anew at each render.
  useLanguage();
  return (
    <View style={styles.header}>
      <IconButton
        icon="arrow-back"
        label={t('teacher.back')}
        color={colors.navy}
        onPress={onBack}
        style={styles.back}
      />
      <View style={styles.headerText}>
        <ScreenHeading>
          <AppText weight={700} size={18} color={colors.navy}>
            {t('teacher.attendance.title')}
          </AppText>
        </ScreenHeading>
        <AppText size={12} color={colors.textMuted}>
          {t('teacher.attendance.subtitle')}
        </AppText>
      </View>
      <View style={styles.rolePill}>
        <View style={styles.dot} />
        <AppText weight={600} size={12} color={colors.indigo}>
          {t('teacher.attendance.role')}
        </AppText>
      </View>
    </View>
  );
}

/**
 * The text block asks for 120 and may grow or shrink, so the pill wraps once button, 120, pill and
 * the two gaps of 12 exceed the width. The `zIndex` lifts the band over siblings drawn later,
 * which would otherwise cover its shadow.
 */
const styles = StyleSheet.create({
  // Under zoom the role pill moves below the title instead of squeezing it.
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: colors.surface,
    shadowColor: colors.slateText,
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
    zIndex: 1,
  },
  back: {
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  headerText: { flexGrow: 1, flexShrink: 1, flexBasis: 120, minWidth: 0 },
  rolePill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: colors.indigoTint,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  dot: { width: 7, height: 7, borderRadius: 4, backgroundColor: colors.indigo },
});

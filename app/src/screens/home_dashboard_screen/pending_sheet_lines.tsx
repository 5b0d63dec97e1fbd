/*
 * Lists the teacher's unsent sheets and turns a tap into navigation to a screen for that sheet.
 * The lines come ready from usePendingSheets, text included, so the component keeps no state of
 * its own. A press hands the line's sheet to openSheet, which picks the route from the sheet's
 * kind.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, hues, spacing } from '@/config/theme';
import type { AppNavigation } from '@/navigation/route_params';
import type { SheetRef } from '@/outbox/sheet_ref';
import { usePendingSheets } from '@/queries/teacher_outbox';
import { AppText } from '@/widgets/app_text';
import { Icon } from '@/widgets/icon';

/**
 * An attendance sheet is identified by class, section and date, so those three travel as route
 * parameters. Any other kind opens AddMarksScreen without parameters.
 */
function openSheet(navigation: AppNavigation, sheet: SheetRef): void {
  if (sheet.kind === 'attendance')
    navigation.navigate('MarkAttendanceScreen', {
      classId: sheet.classId,
      sectionId: sheet.sectionId,
      date: sheet.date,
    });
  else navigation.navigate('AddMarksScreen');
}

/** The teacher's sheets waiting to send and those that could not be sent; each line opens its sheet. */
export function PendingSheetLines({ navigation }: { navigation: AppNavigation }) {
  // The line's kind is also its React key below, so the list must not hold two lines of one kind.
  const lines = usePendingSheets();
  // An empty box would still take up its top margin, so nothing is drawn at all.
  if (lines.length === 0) return null;
  return (
    <View style={styles.box}>
      {lines.map((line) => (
        <Pressable
          key={line.kind}
          accessibilityRole="button"
          accessibilityLabel={line.text}
          onPress={() => openSheet(navigation, line.sheet)}
          style={({ pressed }) => [styles.line, pressed && styles.pressed]}
        >
          <Icon
            name={line.kind === 'waiting' ? 'cloud-off' : 'error-outline'}
            size={20}
            color={line.kind === 'waiting' ? colors.indigo : colors.error}
          />
          <AppText weight={600} size={14} style={styles.text}>
            {line.text}
          </AppText>
          <Icon name="chevron-right" size={20} color={hues.slate.text} />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: spacing.lg, borderRadius: 16, backgroundColor: colors.surface, overflow: 'hidden' },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm + spacing.xxs,
    minHeight: 48,
    paddingHorizontal: spacing.md + spacing.xxs,
  },
  text: { flex: 1 },
  pressed: { opacity: 0.7 },
});

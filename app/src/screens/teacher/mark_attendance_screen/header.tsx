import { StyleSheet, View } from 'react-native';

import { colors } from '../../../config/theme';
import { AppText } from '../../../widgets/app_text';
import { IconButton } from '../../../widgets/icon_button';

/** The white band at the top: back, the title with its subtitle, and the role pill. */
export function AttendanceHeader({ onBack }: { onBack: () => void }) {
  return (
    <View style={styles.header}>
      <IconButton icon="arrow-back" label="Back" color={colors.navy} onPress={onBack} style={styles.back} />
      <View style={styles.headerText}>
        <AppText weight={700} size={18} color={colors.navy} accessibilityRole="header">
          Mark Attendance
        </AppText>
        <AppText size={12} color="#64748B">
          Class & Student Roster
        </AppText>
      </View>
      <View style={styles.rolePill}>
        <View style={styles.dot} />
        <AppText weight={600} size={12} color={colors.indigo}>
          Teacher
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: colors.surface,
    shadowColor: '#0F172A',
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
    zIndex: 1,
  },
  back: {
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: '#E2E8F0',
  },
  headerText: { flex: 1 },
  rolePill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: '#EEF2FF',
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  dot: { width: 7, height: 7, borderRadius: 4, backgroundColor: colors.indigo },
});

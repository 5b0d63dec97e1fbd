import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { colors, font, withOpacity } from '../config/theme';
import { AppText } from './app_text';
import { Icon, type IconName } from './icon';
import { PrimaryButton } from './primary_button';

type Props = {
  isVisible: boolean;
  icon: IconName;
  iconColor: string;
  title: string;
  message: string;
  /** Whether a tap on the veil around the dialog closes it. */
  isDismissible: boolean;
  onClose: () => void;
};

/** The app's alert dialog: icon in a pale circle, title, message and a "Try Again" button. */
export function AlertDialog({ isVisible, icon, iconColor, title, message, isDismissible, onClose }: Props) {
  return (
    <Modal transparent visible={isVisible} animationType="fade" onRequestClose={onClose}>
      <View style={styles.veil}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityLabel={isDismissible ? 'Close dialog' : undefined}
          onPress={isDismissible ? onClose : undefined}
        />
        <View style={styles.dialog} accessibilityRole="alert" aria-modal>
          <View style={[styles.iconCircle, { backgroundColor: withOpacity(iconColor, 0.1) }]}>
            <Icon name={icon} size={60} color={iconColor} />
          </View>
          <AppText weight={700} size={20} style={styles.title}>
            {title}
          </AppText>
          <AppText size={14} color="#6B7280" style={styles.message}>
            {message}
          </AppText>
          <PrimaryButton label="Try Again" onPress={onClose} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  veil: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 380,
    backgroundColor: colors.surface,
    borderRadius: 20,
    padding: 24,
    alignItems: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 20,
    shadowOffset: { width: 0, height: 8 },
    elevation: 12,
  },
  iconCircle: { padding: 16, borderRadius: 60, marginBottom: 20 },
  title: { color: colors.text, textAlign: 'center', marginBottom: 10 },
  message: { ...font(400), textAlign: 'center', lineHeight: 21, marginBottom: 24 },
});

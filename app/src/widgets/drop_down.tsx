import { useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../config/theme';
import { AppText } from './app_text';
import { Icon } from './icon';

export type DropDownItem<T> = { value: T; label: string };

type Props<T> = {
  items: readonly DropDownItem<T>[];
  selected: T | null;
  onSelect: (value: T) => void;
  /** Announced by screen readers for the closed control. */
  label: string;
  placeholder?: string;
};

/**
 * One drop-down for phones and the web: the closed control shows the selected entry;
 * tapping it lists the entries in a sheet.
 */
export function DropDown<T extends string | number>({
  items,
  selected,
  onSelect,
  label,
  placeholder,
}: Props<T>) {
  const [isOpen, setOpen] = useState(false);
  const current = items.find((item) => item.value === selected);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint={current?.label}
        onPress={() => setOpen(true)}
        style={styles.control}
      >
        <AppText weight={500} size={14} numberOfLines={1} style={styles.value}>
          {current?.label ?? placeholder ?? ''}
        </AppText>
        <Icon name="expand-more" size={24} color={colors.textSecondary} />
      </Pressable>
      <Modal transparent visible={isOpen} animationType="fade" onRequestClose={() => setOpen(false)}>
        <View style={styles.veil}>
          <Pressable
            style={StyleSheet.absoluteFill}
            accessibilityLabel="Close"
            onPress={() => setOpen(false)}
          />
          <View style={styles.sheet} accessibilityRole="menu">
            <FlatList
              data={items}
              keyExtractor={(item) => String(item.value)}
              renderItem={({ item }) => (
                <Pressable
                  accessibilityRole="menuitem"
                  aria-selected={item.value === selected}
                  onPress={() => {
                    setOpen(false);
                    onSelect(item.value);
                  }}
                  style={({ pressed }) => [
                    styles.option,
                    item.value === selected && styles.optionSelected,
                    pressed && styles.pressed,
                  ]}
                >
                  <AppText weight={item.value === selected ? 600 : 400} numberOfLines={1}>
                    {item.label}
                  </AppText>
                </Pressable>
              )}
            />
          </View>
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  control: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  value: { flex: 1 },
  veil: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.4)', justifyContent: 'center', padding: 24 },
  sheet: { backgroundColor: colors.surface, borderRadius: 16, paddingVertical: 8, maxHeight: '70%' },
  option: { paddingHorizontal: 20, paddingVertical: 14, minHeight: 44, justifyContent: 'center' },
  optionSelected: { backgroundColor: '#EEF2FF' },
  pressed: { opacity: 0.7 },
});

import { useEffect, useId, useRef, useState, type Ref } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { colors, radii, spacing, withOpacity } from '../config/theme';
import { AppText } from './app_text';
import { Icon } from './icon';
import { nextIndex, webRole, type ListKey, type WebKeyEvent } from './list_keys';

export type DropDownItem<T> = { value: T; label: string };

/** `light` on white cards; `onDark` for the translucent boxes of the dark header cards. */
export type DropDownVariant = 'light' | 'onDark';

type Props<T> = {
  items: readonly DropDownItem<T>[];
  selected: T | null;
  onSelect: (value: T) => void;
  /** What the control chooses; its accessible name is this label followed by the chosen entry. */
  label: string;
  placeholder?: string;
  variant?: DropDownVariant;
};

/** Keys that move within the open list; the rest are the browser's. */
const listKeys: Record<string, ListKey> = {
  ArrowDown: 'next',
  ArrowUp: 'previous',
  Home: 'first',
  End: 'last',
};

/**
 * One drop-down for phones and the web: the closed control shows the selected entry; opening it
 * lists the entries as a listbox with the selected one focused. Arrow keys, Home and End move,
 * Enter or Space choose, Escape closes and focus returns to the control.
 */
export function DropDown<T extends string | number>({
  items,
  selected,
  onSelect,
  label,
  placeholder,
  variant = 'light',
}: Props<T>) {
  const [isOpen, setOpen] = useState(false);
  const [active, setActiveState] = useState(0);
  // Keys pressed in quick succession act before a re-render: they read and move this, not the state.
  const activeRef = useRef(0);
  const setActive = (index: number) => {
    activeRef.current = index;
    setActiveState(index);
  };
  const optionRefs = useRef<(View | null)[]>([]);
  const labelId = useId();
  const valueId = useId();
  const listId = useId();
  const selectedIndex = items.findIndex((item) => item.value === selected);
  const current = items[selectedIndex];
  const shown = current?.label ?? placeholder ?? '';
  const isDark = variant === 'onDark';

  const open = () => {
    setActive(Math.max(0, selectedIndex));
    setOpen(true);
  };
  const choose = (value: T) => {
    setOpen(false);
    onSelect(value);
  };

  useEffect(() => {
    if (!isOpen) return undefined;
    // The list is drawn in the frame after it opens; focus lands on the active option there.
    const frame = requestAnimationFrame(() => focusOn(optionRefs.current[activeRef.current]));
    return () => cancelAnimationFrame(frame);
  }, [isOpen]);

  const onKeyDown = (event: WebKeyEvent) => {
    const key = event.nativeEvent.key;
    const move = listKeys[key];
    if (move) {
      event.preventDefault();
      const next = nextIndex(activeRef.current, items.length, move);
      setActive(next);
      focusOn(optionRefs.current[next]);
      return;
    }
    if (key === ' ' || key === 'Enter') {
      event.preventDefault();
      const item = items[activeRef.current];
      if (item) choose(item.value);
      return;
    }
    // The web Modal closes on Escape only while it is the topmost one it knows of; the list
    // closes itself so Escape never depends on that bookkeeping.
    if (key === 'Escape') {
      event.preventDefault();
      setOpen(false);
    }
  };

  // react-native-web passes views' key events to the page; the phone typings do not list them.
  const listKeyProps: object = { onKeyDown };

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={current ? `${label}: ${current.label}` : label}
        aria-labelledby={`${labelId} ${valueId}`}
        aria-haspopup="listbox"
        aria-expanded={isOpen}
        onPress={open}
        style={styles.control}
      >
        <AppText nativeID={labelId} style={styles.hidden}>
          {label}
        </AppText>
        <AppText
          nativeID={valueId}
          weight={500}
          size={14}
          color={isDark ? colors.onPrimary : colors.text}
          style={styles.value}
        >
          {shown}
        </AppText>
        <Icon name="expand-more" size={24} color={isDark ? colors.onPrimary : colors.textSecondary} />
      </Pressable>
      {/* Mounted only while open: a closed one would keep its hidden listbox in the page. */}
      {isOpen && (
        <Modal
          transparent
          visible
          animationType="fade"
          onRequestClose={() => setOpen(false)}
          aria-label={label}
        >
          <View style={styles.veil}>
            <Pressable
              style={StyleSheet.absoluteFill}
              onPress={() => setOpen(false)}
              // The veil closes on a tap but is no control of its own: no tab stop, nothing to read.
              role="none"
              focusable={false}
              tabIndex={-1}
              importantForAccessibility="no"
              accessibilityElementsHidden
            />
            <View
              style={[styles.sheet, isDark && styles.sheetDark]}
              {...webRole('listbox')}
              nativeID={listId}
              aria-label={label}
              {...listKeyProps}
            >
              <ScrollView>
                {items.map((item, index) => (
                  <Option
                    key={String(item.value)}
                    ref={(node) => {
                      optionRefs.current[index] = node;
                    }}
                    label={item.label}
                    isSelected={index === selectedIndex}
                    isActive={index === active}
                    isDark={isDark}
                    onPress={() => choose(item.value)}
                    onFocus={() => setActive(index)}
                  />
                ))}
              </ScrollView>
            </View>
          </View>
        </Modal>
      )}
    </>
  );
}

type OptionProps = {
  ref: Ref<View>;
  label: string;
  isSelected: boolean;
  isActive: boolean;
  isDark: boolean;
  onPress: () => void;
  onFocus: () => void;
};

function Option({ ref, label, isSelected, isActive, isDark, onPress, onFocus }: OptionProps) {
  return (
    <Pressable
      ref={ref}
      role="option"
      aria-selected={isSelected}
      accessibilityLabel={label}
      // One tab stop: the active option; arrows reach the others.
      tabIndex={isActive ? 0 : -1}
      onPress={onPress}
      onFocus={onFocus}
      style={({ pressed }) => [
        styles.option,
        isSelected && (isDark ? styles.optionSelectedDark : styles.optionSelected),
        isActive && (isDark ? styles.optionActiveDark : styles.optionActive),
        pressed && styles.pressed,
      ]}
    >
      <AppText weight={isSelected ? 600 : 400} color={isDark ? colors.onPrimary : colors.text}>
        {label}
      </AppText>
    </Pressable>
  );
}

function focusOn(node: View | null | undefined): void {
  (node as unknown as { focus?: () => void } | null | undefined)?.focus?.();
}

const styles = StyleSheet.create({
  control: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: 44, minWidth: 0 },
  // Names the control for screen readers (through aria-labelledby) without being drawn.
  hidden: { display: 'none' },
  value: { flex: 1, minWidth: 0 },
  veil: { flex: 1, backgroundColor: colors.veil, justifyContent: 'center', padding: spacing.xxl },
  sheet: {
    backgroundColor: colors.surface,
    borderRadius: radii.lg,
    paddingVertical: spacing.sm,
    maxHeight: '70%',
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  sheetDark: { backgroundColor: colors.menuDark },
  option: {
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.md + spacing.xxs,
    minHeight: 48,
    justifyContent: 'center',
    outlineWidth: 0,
  },
  optionSelected: { backgroundColor: colors.indigoTint },
  optionSelectedDark: { backgroundColor: withOpacity(colors.onPrimary, 0.15) },
  optionActive: { outlineWidth: 2, outlineColor: colors.brand, outlineStyle: 'solid', outlineOffset: -2 },
  optionActiveDark: {
    outlineWidth: 2,
    outlineColor: colors.onPrimary,
    outlineStyle: 'solid',
    outlineOffset: -2,
  },
  pressed: { opacity: 0.7 },
});

import { useNavigation } from '@react-navigation/native';
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, font, hues, spacing, withOpacity } from '@/config/theme';
import { useLanguage } from '@/i18n/language';
import { t } from '@/i18n/messages';
import { AppText } from '@/widgets/app_text';
import { DropDown, type DropDownItem } from '@/widgets/drop_down';
import { Icon, type IconName } from '@/widgets/icon';
import { IconButton } from '@/widgets/icon_button';
import { LoadingIndicator } from '@/widgets/state_views';
import { ScreenHeading } from '@/widgets/top_bar';

type BarProps = {
  title: string;
  background: string;
  foreground?: string;
  /** Drawn in place of the title, such as a search field. */
  titleContent?: ReactNode;
  actions?: ReactNode;
};

/**
 * The light app bar of the teacher screens that search: the shared bar has no room for a
 * search field in place of its title.
 */
export function TeacherTopBar({
  title,
  background,
  foreground = colors.navy,
  titleContent,
  actions,
}: BarProps) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  useLanguage();
  return (
    <View style={[styles.bar, { paddingTop: insets.top, backgroundColor: background }]}>
      <View style={styles.row}>
        <IconButton
          icon="arrow-back"
          label={t('teacher.back')}
          color={foreground}
          onPress={() => navigation.goBack()}
        />
        {/* The heading stays while a search field takes its place, so focus can still return. */}
        <ScreenHeading style={[styles.title, titleContent ? styles.titleHidden : null]}>
          <AppText weight={700} size={18} color={foreground}>
            {title}
          </AppText>
        </ScreenHeading>
        {titleContent && <View style={styles.title}>{titleContent}</View>}
        {actions && <View style={styles.actions}>{actions}</View>}
      </View>
    </View>
  );
}

type SearchProps = { value: string; onChangeText: (text: string) => void; placeholder: string };

/** The search field that replaces a bar's title; it takes the focus as soon as it is shown. */
export function BarSearchField({ value, onChangeText, placeholder }: SearchProps) {
  useLanguage();
  return (
    <TextInput
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      placeholderTextColor={hues.slate.text}
      accessibilityLabel={t('teacher.search')}
      autoFocus
      autoCapitalize="none"
      autoCorrect={false}
      style={styles.search}
    />
  );
}

/** The teacher screens' progress indicator: the shared one, centred. */
export function CenteredSpinner({ color = colors.indigo }: { color?: string }) {
  return <LoadingIndicator color={color} isCentred />;
}

type PickerProps = {
  caption: string;
  label: string;
  items: readonly DropDownItem<number>[];
  selected: number | null;
  onSelect: (index: number) => void;
};

/** A captioned picker on the dark gradient headers: white text on a translucent box, a dark menu. */
export function GlassPicker({ caption, label, items, selected, onSelect }: PickerProps) {
  return (
    <View style={styles.pickerBlock}>
      <AppText weight={600} size={12} color={withOpacity(colors.onPrimary, 0.8)}>
        {caption}
      </AppText>
      <View style={styles.glass}>
        {items.length > 0 ? (
          <DropDown label={label} items={items} selected={selected} onSelect={onSelect} variant="onDark" />
        ) : (
          // Nothing to choose: no value and nothing to open.
          <View style={styles.emptyPicker} accessibilityLabel={label} aria-disabled />
        )}
      </View>
    </View>
  );
}

/** Two faint white circles that decorate the gradient header cards. */
export function HeaderCircles() {
  return (
    <>
      <View pointerEvents="none" style={[styles.circle, styles.circleTop]} />
      <View pointerEvents="none" style={[styles.circle, styles.circleBottom]} />
    </>
  );
}

export type Palette = { accent: string; background: string; iconBackground: string };

/** The palette of the card at `position`: the list of palettes repeats. */
export function paletteAt(palettes: readonly Palette[], position: number): Palette {
  return palettes[position % palettes.length] as Palette;
}

type CardProps = {
  palette: Palette;
  icon: IconName;
  title: string;
  subtitle: string | null;
  badge: string | null;
  /** Cards with an action show a forward arrow and are one tap target. */
  onPress?: () => void;
};

/** The coloured summary card of the class and subject lists. */
export const PaletteCard = memo(function PaletteCard({
  palette,
  icon,
  title,
  subtitle,
  badge,
  onPress,
}: CardProps) {
  const content = (
    <>
      <View style={[styles.cardIcon, { backgroundColor: palette.iconBackground }]}>
        <Icon name={icon} size={26} color={palette.accent} />
      </View>
      <View style={styles.cardText}>
        <AppText weight={700} size={16} color={colors.navy} numberOfLines={1}>
          {title}
        </AppText>
        {subtitle !== null && (
          <AppText size={13} color={hues.slate.text}>
            {subtitle}
          </AppText>
        )}
        {badge !== null && (
          <View style={styles.badge}>
            <AppText weight={700} size={11} color={palette.accent}>
              {badge}
            </AppText>
          </View>
        )}
      </View>
      {onPress && (
        <View style={styles.arrow}>
          <Icon name="arrow-forward-ios" size={14} color={palette.accent} />
        </View>
      )}
    </>
  );
  const frame = [
    styles.card,
    {
      backgroundColor: palette.background,
      borderColor: withOpacity(palette.accent, 0.18),
      shadowColor: palette.accent,
    },
  ];
  if (!onPress) return <View style={frame}>{content}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [...frame, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing.md + spacing.xxs,
    borderRadius: 18,
    borderWidth: 1,
    padding: spacing.lg,
    shadowOpacity: 0.12,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 2,
  },
  cardIcon: { width: 52, height: 52, borderRadius: 26, alignItems: 'center', justifyContent: 'center' },
  // Under zoom or large text the texts wrap below the icon rather than into a narrow column.
  cardText: { flexGrow: 1, flexShrink: 1, flexBasis: 140, minWidth: 0, gap: spacing.xxs + 1 },
  badge: {
    alignSelf: 'flex-start',
    marginTop: spacing.xs,
    paddingHorizontal: spacing.sm + spacing.xxs,
    paddingVertical: spacing.xxs + 1,
    borderRadius: 999,
    backgroundColor: withOpacity(colors.onPrimary, 0.65),
  },
  arrow: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(colors.onPrimary, 0.6),
  },
  pressed: { opacity: 0.85 },
  bar: {},
  // Under large text the actions wrap below the title instead of cutting it.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: spacing.xs,
  },
  title: { flexGrow: 1, flexShrink: 1, flexBasis: 120, marginStart: spacing.xs, justifyContent: 'center' },
  titleHidden: { display: 'none' },
  actions: { flexDirection: 'row', alignItems: 'center', marginStart: 'auto' },
  search: {
    ...font(500),
    fontSize: 15,
    color: colors.navy,
    minHeight: 44,
    borderWidth: 0,
    // Browsers draw their focus ring whatever its width; the bar's field has no frame at all.
    outlineColor: 'transparent',
    minWidth: 0,
  },
  pickerBlock: { gap: spacing.xs + spacing.xxs },
  glass: {
    backgroundColor: withOpacity(colors.onPrimary, 0.15),
    borderRadius: 12,
    borderWidth: 1,
    borderColor: withOpacity(colors.onPrimary, 0.3),
    paddingHorizontal: spacing.sm,
  },
  emptyPicker: { minHeight: 44 },
  circle: { position: 'absolute', borderRadius: 999, backgroundColor: withOpacity(colors.onPrimary, 0.07) },
  circleTop: { width: 140, height: 140, top: -50, end: -30 },
  circleBottom: { width: 90, height: 90, bottom: -40, start: -20 },
});

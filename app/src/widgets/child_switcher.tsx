import { StyleSheet, View } from 'react-native';

import { colors, radii, spacing } from '../config/theme';
import { useChildState } from '../state/app_state';
import { DropDown } from './drop_down';
import { Icon } from './icon';
import { t } from '../i18n/messages';

type Props = {
  /** Called with the id of the child just picked, after the selection has changed. */
  onChanged: (childId: number) => void;
};

/** The family screens' drop-down of a parent's children; draws nothing with fewer than two. */
export function ChildSwitcher({ onChanged }: Props) {
  const childState = useChildState();
  const { children, selectedChild } = childState;
  if (children.length < 2) return null;

  const items = children.map((child) => ({
    value: child.id,
    label: `${child.name ?? ''} (${child.displayClass})`,
  }));

  const pick = (id: number) => {
    const child = children.find((c) => c.id === id);
    if (!child) return;
    void childState.select(child);
    onChanged(id);
  };

  return (
    <View style={styles.box}>
      <View style={styles.face}>
        <Icon name="face" size={22} color={colors.indigo} />
      </View>
      <DropDown
        items={items}
        selected={selectedChild?.id ?? null}
        onSelect={pick}
        label={t('common.selectChild')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    backgroundColor: colors.surface,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs + spacing.xxs,
    shadowColor: colors.black,
    shadowOpacity: 0.04,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 1,
  },
  face: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.indigoTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

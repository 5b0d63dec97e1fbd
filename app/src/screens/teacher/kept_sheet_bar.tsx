/*
 * Draws a strip of notices about one sheet from its props alone, without state of its own. The
 * rows stack in a fixed order: the spinner for a fresh answer, then a conflict or a waiting save,
 * then a draft with its refusal. Taps go straight to the caller's callbacks, and the strip changes
 * only when the caller passes new props.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { colors, hues, spacing } from '@/config/theme';
import { t } from '@/i18n/messages';
import type { SheetState } from '@/outbox/entries';
import { AppText } from '@/widgets/app_text';

type Props = {
  state: SheetState;
  /** The teacher's values differ from what the service holds or from what waits. */
  hasDraft: boolean;
  /** The service's reason for refusing the last save. */
  refusal: string | null;
  /** A kept copy is shown while the service's answer travels. */
  isAwaitingFresh: boolean;
  onDiscard: () => void;
  onKeepMine: () => void;
  onUseServices: () => void;
};

function Action({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      <AppText size={12} weight={700} color={colors.indigo}>
        {label}
      </AppText>
    </Pressable>
  );
}

/** What the device keeps of a sheet: a draft, a save waiting to be sent, or a conflict to settle. */
export function KeptSheetBar(props: Props) {
  const { state, hasDraft, refusal, isAwaitingFresh } = props;
  // Rows are collected in an array, so each needs its own key; the fixed names let React match a
  // row while others come and go around it.
  const rows = [];
  if (isAwaitingFresh)
    rows.push(
      <View key="fresh" style={styles.row}>
        <ActivityIndicator size="small" color={colors.indigo} accessibilityLabel={t('common.loading')} />
      </View>,
    );
  // The two answers to a conflict stand alone: the draft row below leaves this state out, so
  // neither Discard nor a refusal text is shown beside them.
  if (state === 'conflict')
    rows.push(
      <View key="conflict" style={styles.row} accessibilityRole="alert">
        <AppText size={12} weight={600} style={styles.text}>
          {t('outbox.changedOnService')}
        </AppText>
        <Action label={t('outbox.keepMine')} onPress={props.onKeepMine} />
        <Action label={t('outbox.useServices')} onPress={props.onUseServices} />
      </View>,
    );
  if (state === 'waiting')
    rows.push(
      <View key="waiting" style={styles.row}>
        <AppText size={12} weight={600} style={styles.text}>
          {t('outbox.waitingToSend')}
        </AppText>
      </View>,
    );
  // A draft made on top of a waiting save shows two rows: 'waiting' with `hasDraft` true adds this
  // one under the waiting notice, while 'waiting' without a draft does not. For 'draft' and
  // 'refused' the state is enough and `hasDraft` is not read.
  if (state === 'draft' || state === 'refused' || (state === 'waiting' && hasDraft))
    rows.push(
      <View key="draft" style={styles.row}>
        <View style={styles.text}>
          <AppText size={12} weight={600}>
            {t('outbox.draftKept')}
          </AppText>
          {refusal !== null && (
            <AppText size={12} color={hues.red.text}>
              {refusal}
            </AppText>
          )}
        </View>
        <Action label={t('outbox.discard')} onPress={props.onDiscard} />
      </View>,
    );
  // An empty View would still draw the bar's margin, padding and border, so nothing at all is
  // returned.
  if (rows.length === 0) return null;
  return <View style={styles.bar}>{rows}</View>;
}

const styles = StyleSheet.create({
  bar: {
    marginHorizontal: spacing.lg,
    marginTop: spacing.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs + spacing.xxs,
    gap: spacing.xs,
    backgroundColor: hues.indigo.tint,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: hues.indigo.light,
  },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.sm, minHeight: 44 },
  text: { flexGrow: 1, flexShrink: 1, flexBasis: 160 },
  action: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: spacing.sm },
  pressed: { opacity: 0.7 },
});

import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../config/theme';
import { useLanguage } from '../i18n/language';
import { t } from '../i18n/messages';
import type { AnswerCacheHandle } from '../state/answer_cache_handle';
import { FamilyErrorCard } from '../widgets/family_cards';
import { loadSignedIn, signedInCodeIfLoaded, type SignedInCode } from './load_signed_in';

export type SignedInLoad = {
  /** The signed-in code with the account's answers ready; null until both are there. */
  code: SignedInCode | null;
  hasFailed: boolean;
  retry: () => void;
};

/** Fetches the signed-in code while `isWanted`; a failed fetch waits for `retry`. */
export function useSignedInCode(answers: AnswerCacheHandle, isWanted: boolean): SignedInLoad {
  const [fetched, setCode] = useState<SignedInCode | null>(null);
  const [hasFailed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  // Code that is already there is drawn in the same pass as the sign-in, not after an effect.
  const code = fetched ?? (isWanted && answers.loaded ? signedInCodeIfLoaded() : null);
  useEffect(() => {
    if (!isWanted || code) return undefined;
    let isShown = true;
    answers
      .ready()
      .then(loadSignedIn)
      .then(
        (loaded) => isShown && setCode(() => loaded),
        () => isShown && setFailed(true),
      );
    return () => {
      isShown = false;
    };
  }, [answers, isWanted, code, attempt]);
  const retry = () => {
    setFailed(false);
    setAttempt((n) => n + 1);
  };
  return { code, hasFailed, retry };
}

/** The dashboard's place when its code could not be fetched. */
export function SignedInFailure({ onRetry }: { onRetry: () => void }) {
  useLanguage();
  return (
    <View style={[styles.page, styles.stretched]}>
      {/* The code comes from the same service as the answers: failing to fetch it means the same. */}
      <FamilyErrorCard message={t('common.noInternet')} onRetry={onRetry} />
    </View>
  );
}

/** The dashboard's place while its code arrives after a sign-in. */
export function SignedInPending() {
  useLanguage();
  return (
    <View style={styles.page} testID="signed-in-pending">
      <ActivityIndicator color={colors.brand} accessibilityLabel={t('common.loading')} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
    // The dashboard's own page colour, so its place does not flash white.
    backgroundColor: colors.familyPage,
  },
  stretched: { alignItems: 'stretch' },
});

import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

import { useAuthHandle } from '../state/app_state';
import type { AnswerCache } from '../state/answer_cache';
import { HomeDashboardScreen } from '../screens/home_dashboard_screen';
import { useOutboxLifecycle } from '../queries/teacher_outbox';

/** Keeps the signed-in account's drafts open and sends its waiting saves. */
function OutboxKeeper() {
  useOutboxLifecycle();
  return null;
}

/** Hands the signed-in account's answer cache to the loads below it. */
function AnswersProvider({ children }: { children: ReactNode }) {
  const answers = useAuthHandle().answers;
  const [cache, setCache] = useState<AnswerCache | null>(() => answers.current);
  useEffect(() => {
    if (cache) return undefined;
    let isShown = true;
    answers.ready().then(
      (loaded) => isShown && setCache(loaded.cache),
      () => undefined,
    );
    return () => {
      isShown = false;
    };
  }, [answers, cache]);
  if (!cache) return null;
  return (
    <QueryClientProvider client={cache.client}>
      <OutboxKeeper />
      {children}
    </QueryClientProvider>
  );
}

/** The dashboard as the root page draws it. */
export function SignedInHome() {
  return (
    <AnswersProvider>
      <HomeDashboardScreen />
    </AnswersProvider>
  );
}

/** A pushed screen with the answers it loads from. */
export function withAnswers<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function WithAnswers(props: P) {
    return (
      <AnswersProvider>
        <Screen {...props} />
      </AnswersProvider>
    );
  }
  WithAnswers.displayName = `WithAnswers(${Screen.displayName ?? Screen.name})`;
  return WithAnswers;
}

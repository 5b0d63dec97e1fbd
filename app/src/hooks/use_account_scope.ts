import { useAnswers, useAuth, useChildState } from '../state/app_state';
import type { ApiService } from '../services/api_service';

export type AccountScope = {
  api: ApiService;
  /** The signed-in account; every key carries it. */
  account: number | null;
  /** The selected child of a parent; null for everybody else. */
  childId: number | null;
};

/** What every key of a family screen is built from; the view redraws when any of it changes. */
export function useAccountScope(): AccountScope {
  const auth = useAuth();
  const { selectedChild } = useChildState();
  const answers = useAnswers();
  return { api: answers.api, account: auth.user?.id ?? null, childId: selectedChild?.id ?? null };
}

import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import { useAccountScope } from '../hooks/use_account_scope';
import { readProfile } from '../models/profile_record';
import { useAuthHandle } from '../state/app_state';
import type { LocalImage } from '../services/platform/image_picker';
import { dashboardKeys } from './dashboard';

export const profileKeys = {
  all: ['profile'] as const,
  of: (account: number | null) => ['profile', account] as const,
};

/** The profile's fields; a failure leaves the screen with the signed-in user's values. */
export function useProfile() {
  const { api, account } = useAccountScope();
  return useQuery({
    queryKey: profileKeys.of(account),
    queryFn: async () => readProfile(await api.profile()),
  });
}

/**
 * The profile's three writes. None is queued: each goes to the service now or fails with its
 * text. After a successful one the reads it changes are asked again.
 */
export function useProfileWrites() {
  const { api } = useAccountScope();
  const client = useQueryClient();
  const auth = useAuthHandle();
  const refreshAfterChange = useCallback(async () => {
    await auth.refreshUser();
    await client.invalidateQueries({ queryKey: profileKeys.all });
    await client.invalidateQueries({ queryKey: dashboardKeys.all });
  }, [auth, client]);

  return useMemo(
    () => ({
      async saveProfile(name: string, phone: string, address: string) {
        await api.updateProfile(name, phone, address);
        await refreshAfterChange();
      },
      async changePassword(current: string, next: string) {
        await api.changePassword(current, next);
      },
      async changePhoto(image: LocalImage) {
        await api.uploadAvatar(image);
        await refreshAfterChange();
      },
    }),
    [api, refreshAfterChange],
  );
}

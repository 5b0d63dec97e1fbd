import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../config/theme';
import { AppText } from './app_text';

export type NoticeOptions = {
  text: string;
  /** Failures are red and successes green unless a screen gives its own colour. */
  kind?: 'error' | 'success';
  background?: string;
  durationMs?: number;
  textSize?: number;
};

type Notice = Required<Omit<NoticeOptions, 'kind'>> & { id: number };

type Show = (options: NoticeOptions) => void;

const NoticeContext = createContext<Show | null>(null);

const DEFAULT_DURATION_MS = 4000;

/** The one place snack-bar messages appear: a bar at the bottom of the screen, newest replacing the previous. */
export function SnackBarHost({ children }: { children: ReactNode }) {
  const [notice, setNotice] = useState<Notice | null>(null);
  const nextId = useRef(0);
  const show = useCallback<Show>((options) => {
    nextId.current += 1;
    setNotice({
      id: nextId.current,
      text: options.text,
      background: options.background ?? (options.kind === 'success' ? colors.success : colors.error),
      durationMs: options.durationMs ?? DEFAULT_DURATION_MS,
      textSize: options.textSize ?? 13,
    });
  }, []);

  useEffect(() => {
    if (!notice) return undefined;
    const timer = setTimeout(
      () => setNotice((current) => (current?.id === notice.id ? null : current)),
      notice.durationMs,
    );
    return () => clearTimeout(timer);
  }, [notice]);

  return (
    <NoticeContext.Provider value={show}>
      {children}
      {notice && <NoticeBar key={notice.id} notice={notice} />}
    </NoticeContext.Provider>
  );
}

function NoticeBar({ notice }: { notice: Notice }) {
  const insets = useSafeAreaInsets();
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: 180, useNativeDriver: false }).start();
  }, [opacity]);
  return (
    <View pointerEvents="box-none" style={[styles.layer, { paddingBottom: insets.bottom + 12 }]}>
      <Animated.View
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[styles.bar, { backgroundColor: notice.background, opacity }]}
      >
        <AppText size={notice.textSize} color={colors.onPrimary}>
          {notice.text}
        </AppText>
      </Animated.View>
    </View>
  );
}

/**
 * Notices bound to the calling screen's lifetime: once the screen is closed its late
 * messages are dropped.
 */
export function useSnackBar(): Show {
  const show = useContext(NoticeContext);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo<Show>(
    () => (options) => {
      if (mounted.current) show?.(options);
    },
    [show],
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: 12 },
  bar: {
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 14,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
});

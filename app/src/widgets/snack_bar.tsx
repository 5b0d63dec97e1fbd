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

import { colors, fillBehindWhiteText, notices, radii, spacing } from '../config/theme';
import { AppText } from './app_text';

export type NoticeOptions = {
  text: string;
  /** The notice's colour (failures red, successes green, information grey) unless a screen gives its own. */
  kind?: 'error' | 'success' | 'info';
  background?: string;
  durationMs?: number;
  textSize?: number;
  /**
   * A confirmation meant for the screen below, shown just before this screen closes itself
   * ("Profile updated"). Every other notice goes away with the screen that showed it.
   */
  isForScreenBelow?: boolean;
};

type Notice = Required<Omit<NoticeOptions, 'kind' | 'isForScreenBelow'>> & {
  id: number;
  /** The screen whose closing takes the notice away; null once it belongs to no screen. */
  owner: number | null;
};

type Show = (options: NoticeOptions) => void;

type Host = {
  show: (options: NoticeOptions, owner: number) => void;
  /** The screen `owner` has closed. */
  release: (owner: number) => void;
};

const NoticeContext = createContext<Host | null>(null);

let nextOwner = 0;

const DEFAULT_DURATION_MS = 4000;

const backgroundOf = { error: notices.failure, success: notices.success, info: notices.info } as const;

/** The one place snack-bar messages appear: a bar at the bottom of the screen, newest replacing the previous. */
export function SnackBarHost({ children }: { children: ReactNode }) {
  const [notice, setNotice] = useState<Notice | null>(null);
  const nextId = useRef(0);
  const show = useCallback((options: NoticeOptions, owner: number) => {
    nextId.current += 1;
    setNotice({
      id: nextId.current,
      text: options.text,
      background: options.background ?? backgroundOf[options.kind ?? 'error'],
      durationMs: options.durationMs ?? DEFAULT_DURATION_MS,
      textSize: options.textSize ?? 13,
      owner: options.isForScreenBelow ? null : owner,
    });
  }, []);
  const release = useCallback((owner: number) => {
    setNotice((current) => (current?.owner === owner ? null : current));
  }, []);
  const host = useMemo<Host>(() => ({ show, release }), [show, release]);

  useEffect(() => {
    if (!notice) return undefined;
    const timer = setTimeout(
      () => setNotice((current) => (current?.id === notice.id ? null : current)),
      notice.durationMs,
    );
    return () => clearTimeout(timer);
  }, [notice]);

  return (
    <NoticeContext.Provider value={host}>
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
        // White text on the lighter designed fills would not read; those take their darker shade.
        style={[styles.bar, { backgroundColor: fillBehindWhiteText(notice.background), opacity }]}
      >
        <AppText size={notice.textSize} color={colors.onPrimary}>
          {notice.text}
        </AppText>
      </Animated.View>
    </View>
  );
}

/**
 * Notices bound to the calling screen's lifetime: once the screen is closed its late messages
 * are dropped and the one it shows is taken away, unless it is meant for the screen below.
 */
export function useSnackBar(): Show {
  const host = useContext(NoticeContext);
  const mounted = useRef(false);
  const [owner] = useState(() => {
    nextOwner += 1;
    return nextOwner;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      host?.release(owner);
    };
  }, [host, owner]);
  return useMemo<Show>(
    () => (options) => {
      if (mounted.current) host?.show(options, owner);
    },
    [host, owner],
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: spacing.md },
  bar: {
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
    borderRadius: radii.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md + spacing.xxs,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
});

import { memo, useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { colors } from '../../config/theme';
import { objectOrEmpty, textOf, type JsonValue } from '../../models/json';
import { useChildHandle } from '../../providers/app_state';
import { ApiService } from '../../services/api_service';
import { openExternalUrl } from '../../services/platform/url_launcher';
import { AppText } from '../../widgets/app_text';
import { ChildSwitcher } from '../../widgets/child_switcher';
import { Icon } from '../../widgets/icon';
import { useSnackBar } from '../../widgets/snack_bar';
import { RefreshButton } from '../../widgets/refresh_button';
import { TopBar } from '../../widgets/top_bar';
import { useLoadGuard } from '../../widgets/use_load_guard';
import { useSelectedChildWatch } from '../../widgets/use_selected_child_watch';

type Lecture = { title: string; subtitle: string; link: string };

const present = (v: JsonValue | undefined): v is JsonValue => v !== undefined && v !== null;

function firstText(
  record: Record<string, JsonValue | undefined>,
  keys: readonly string[],
  fallback: string,
): string {
  for (const key of keys) {
    const value = record[key];
    if (present(value)) return textOf(value);
  }
  return fallback;
}

/** How a lecture element is shown and where it leads; a non-object reads as an empty record. */
export function lectureView(element: JsonValue): Lecture {
  const record = objectOrEmpty(element);
  return {
    title: firstText(record, ['title', 'name'], 'Video Lecture'),
    subtitle: firstText(record, ['class_name', 'subject_name'], 'General'),
    link: firstText(record, ['url', 'link', 'youtube_url', 'file_url'], ''),
  };
}

export function ParentLecturesScreen() {
  const childHandle = useChildHandle();
  const guard = useLoadGuard();
  const notify = useSnackBar();
  const [api] = useState(() => new ApiService());
  const [lectures, setLectures] = useState<JsonValue[]>([]);
  const [loading, setLoading] = useState(true);

  const _load = useCallback(async () => {
    if (!guard.isMounted()) return;
    const ticket = guard.begin();
    setLoading(true);
    const list = await api.parentLectures(childHandle.selectedChild?.id);
    if (!guard.isCurrent(ticket)) return;
    setLectures(list);
    setLoading(false);
  }, [api, childHandle, guard]);

  // Loads for the child selected when the screen opens, and again whenever the selection changes.
  useSelectedChildWatch(
    useCallback(() => {
      void _load();
    }, [_load]),
  );

  const _open = useCallback(
    async (link: string) => {
      if (link.length === 0) return;
      const isOpened = await openExternalUrl(link);
      if (!isOpened) notify({ text: 'Could not launch video URL', kind: 'error' });
    },
    [notify],
  );
  const open = useCallback((link: string) => void _open(link), [_open]);

  const reload = () => void _load();

  return (
    <View style={styles.page}>
      <TopBar
        title="Video Lectures"
        backgroundColor={colors.familyPage}
        foreground={colors.text}
        actions={<RefreshButton onPress={reload} color={colors.text} />}
      />
      <View style={styles.switcher}>
        <ChildSwitcher onChanged={reload} />
      </View>
      <ScrollView
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
      >
        {loading ? (
          <ActivityIndicator style={styles.spinner} color={colors.brand} size="large" />
        ) : lectures.length === 0 ? (
          <View style={styles.empty}>
            <Icon name="video-library" size={48} color="#94A3B8" />
            <AppText weight={500} size={15} color="#64748B">
              No video lectures available
            </AppText>
          </View>
        ) : (
          lectures.map((element, index) => (
            <LectureCard key={index} lecture={lectureView(element)} onOpen={open} />
          ))
        )}
      </ScrollView>
    </View>
  );
}

const LectureCard = memo(function LectureCard({
  lecture,
  onOpen,
}: {
  lecture: Lecture;
  onOpen: (link: string) => void;
}) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={`${lecture.title}, ${lecture.subtitle}`}
      onPress={() => onOpen(lecture.link)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.play}>
        <Icon name="play-arrow" size={26} color="#4F46E5" />
      </View>
      <View style={styles.cardText}>
        <AppText weight={700} size={15} numberOfLines={2}>
          {lecture.title}
        </AppText>
        <AppText size={12} color="#64748B">
          {lecture.subtitle}
        </AppText>
      </View>
      <View style={styles.out}>
        <Icon name="open-in-new" size={16} color="#64748B" />
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.familyPage },
  switcher: { paddingHorizontal: 16, paddingTop: 16 },
  content: { padding: 16, gap: 12, flexGrow: 1 },
  spinner: { marginTop: 48 },
  empty: { marginTop: 120, alignItems: 'center', gap: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: '#FFFFFF',
    borderRadius: 18,
    borderWidth: 1,
    borderColor: '#E2E8F0',
    padding: 14,
    shadowColor: '#000',
    shadowOpacity: 0.03,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  play: {
    width: 48,
    height: 48,
    borderRadius: 12,
    backgroundColor: '#EEF2FF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardText: { flex: 1, gap: 2 },
  out: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: '#F1F5F9',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.75 },
});

import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { parseJson, type JsonObject } from '@/models/json';
import { StudentModel } from '@/models/student_record';
import { ChildProvider } from '@/state/child_provider';
import { renderWithProviders, userJson } from '@/test_support/render_with_providers';

export const obj = (text: string) => parseJson(text) as JsonObject;

export const PARENT = userJson(
  '{"id":4,"name":"Hina Khan","email":"hina@klassio.test","role":"parent","school":{"id":1,"name":"Green Valley School"}}',
);
export const STUDENT = userJson(
  '{"id":9,"name":"Ali Raza","email":"ali@klassio.test","role":"student","school":{"id":1,"name":"Green Valley School"}}',
);

export const ALI = StudentModel.fromJson(obj('{"id":11,"name":"Ali","class_name":"5","section_name":"A"}'));
export const SARA = StudentModel.fromJson(obj('{"id":12,"name":"Sara","class_name":"3","section_name":"B"}'));

/** A promise the test settles by hand, to let answers arrive in any order. */
export function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (reason: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type Options = {
  user: JsonObject;
  children?: StudentModel[];
  /** Screens the opened one may push, by route name. */
  others?: Record<string, ComponentType>;
  /** Runs on the first page, after the children are handed over, before the screen opens. */
  beforeOpen?: (rendered: Awaited<ReturnType<typeof renderWithProviders>>) => Promise<void>;
};

/**
 * Signs the user in, hands a parent's children to the children state (without loading their
 * statistics) and then opens `Screen` from a first page, as the dashboard would.
 */
export async function openFamilyScreen(
  Screen: ComponentType,
  { user, children = [], others = {}, beforeOpen }: Options,
) {
  jest.spyOn(ChildProvider.prototype, 'loadStats').mockResolvedValue();
  function Home() {
    const navigation = useNavigation<{ navigate: (name: string) => void }>();
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Open screen"
        style={styles.home}
        onPress={() => navigation.navigate('Target')}
      />
    );
  }
  const rendered = await renderWithProviders(Home, { user, others: { Target: Screen, ...others } });
  if (children.length > 0) await act(() => rendered.childState.setChildren(children));
  if (beforeOpen) await act(() => beforeOpen(rendered));
  await fireEvent.press(screen.getByLabelText('Open screen'));
  return rendered;
}

/** The text colour an element is drawn in. */
export function colourOf(element: { props: { style?: StyleProp<TextStyle> } }): unknown {
  return StyleSheet.flatten(element.props.style)?.color;
}

const styles = StyleSheet.create({ home: { flex: 1 } });

/** Pulls a scroll view down, as a finger would, and waits for its refresh to end. */
export async function pullToRefresh(testID: string): Promise<void> {
  const scroll = screen.getByTestId(testID) as {
    props: { refreshControl?: { props: { onRefresh?: () => unknown } } };
  };
  await act(async () => {
    await scroll.props.refreshControl?.props.onRefresh?.();
  });
}

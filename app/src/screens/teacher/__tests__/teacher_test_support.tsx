import { useNavigation, useRoute, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, type ComponentType } from 'react';

import { parseJson, type JsonObject, type JsonValue } from '@/models/json';
import { renderWithProviders, userJson } from '@/test_support/render_with_providers';
import { AppText } from '@/widgets/app_text';

export const teacher = userJson('{"id":2,"name":"Imran","role":"teacher"}');

export const obj = (text: string) => parseJson(text) as JsonObject;
export const list = (text: string) => parseJson(text) as JsonValue[];

/** Stands in for a pushed screen and shows the arguments it was opened with. */
export function ArgsProbe() {
  const route = useRoute();
  return <AppText testID="probe-args">{JSON.stringify(route.params ?? null)}</AppText>;
}

/** Renders `screen` as if another screen had pushed it under `name` with `params`. */
export async function renderOpened(
  name: string,
  screen: ComponentType,
  params: object,
  others: Record<string, ComponentType> = {},
) {
  function Opener() {
    const navigation = useNavigation<NavigationProp<ParamListBase>>();
    useEffect(() => {
      navigation.navigate(name, params);
    }, [navigation]);
    return null;
  }
  return renderWithProviders(Opener, { user: teacher, others: { [name]: screen, ...others } });
}

/** A promise that the test settles by hand, to hold an answer back. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

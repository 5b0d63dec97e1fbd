import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppText } from '@/widgets/app_text';
import { lazyScreen } from '../lazy_screen';
import type { ScreenName } from '../route_params';
import { screens } from '../routes';

describe('pushed screens', () => {
  it.each(Object.keys(screens) as ScreenName[])('%s loads its own screen', async (name) => {
    const component = await screens[name].load();
    expect(component.name).toBe(name);
  });
});

const Stack = createNativeStackNavigator();
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** A navigator whose only screen is `Screen`, the way the app pushes one. */
async function open(Screen: ComponentType) {
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Timetable" component={Screen} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

const Monday = () => <AppText>Monday</AppText>;

describe('lazyScreen', () => {
  it('draws the frame with the title until the code arrives, then the screen', async () => {
    let arrive: (screen: ComponentType) => void = () => undefined;
    await open(lazyScreen('Timetable', () => new Promise<ComponentType>((resolve) => (arrive = resolve))));
    expect(screen.getByTestId('screen-frame')).toBeTruthy();
    expect(screen.getByText('Timetable')).toBeTruthy();

    await act(async () => arrive(Monday));
    expect(await screen.findByText('Monday')).toBeTruthy();
    expect(screen.queryByTestId('screen-frame')).toBeNull();
  });

  it('shows the connection failure when the code cannot be fetched, and fetches again on Retry', async () => {
    const load = jest
      .fn<Promise<ComponentType>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(Monday);
    await open(lazyScreen('Timetable', load));
    expect(await screen.findByText('No internet connection')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Monday')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('draws an already fetched screen at once the next time', async () => {
    const load = jest.fn(async () => Monday);
    const Lazy = lazyScreen('Timetable', load);
    await open(Lazy);
    await screen.findByText('Monday');
    screen.unmount();

    await open(Lazy);
    expect(screen.getByText('Monday')).toBeTruthy();
    expect(screen.queryByTestId('screen-frame')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

/** Every app module that start-up loads: static imports from startup/start.tsx, leaving out `import type`. */
function startupModules(): Set<string> {
  const srcDir = path.resolve(__dirname, '..', '..');
  const seen = new Set<string>();
  const resolve = (from: string, specifier: string): string | null => {
    // `@/…` is the app's root (the alias in tsconfig.json).
    const base = specifier.startsWith('@/')
      ? path.resolve(srcDir, specifier.slice(2))
      : path.resolve(path.dirname(from), specifier);
    const candidates = ['.tsx', '.ts', '.web.tsx', '.web.ts', '/index.tsx', '/index.ts'].map(
      (ext) => base + ext,
    );
    return candidates.find((file) => existsSync(file)) ?? null;
  };
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const source = readFileSync(file, 'utf8');
    for (const [, specifier] of source.matchAll(
      /^(?:import|export)(?! type)[^'";]*?from\s+'((?:\.|@\/)[^']+)'/gm,
    )) {
      const target = specifier && resolve(file, specifier);
      if (target) visit(target);
    }
  };
  visit(path.join(srcDir, 'startup', 'start.tsx'));
  return new Set([...seen].map((file) => path.relative(srcDir, file)));
}

describe('start-up code', () => {
  it('holds no pushed screen, no dashboard and no data layer', () => {
    const modules = startupModules();
    expect(modules.has('screens/login_screen.tsx')).toBe(true);
    const signedInOnly = [...modules].filter(
      (file) =>
        /^(screens\/home_dashboard_screen|queries)\//.test(file) ||
        ['state/answer_cache.ts', 'hooks/use_screen_query.ts', 'navigation/signed_in.ts'].includes(file),
    );
    expect(signedInOnly).toEqual([]);
    const pushedScreens = [...modules].filter(
      (file) => /^screens\/(shared|parent|teacher)\//.test(file) || file === 'navigation/pushed_screens.ts',
    );
    expect(pushedScreens).toEqual([]);
  });
});

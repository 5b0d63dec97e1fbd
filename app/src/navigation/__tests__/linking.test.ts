import { getStateFromPath } from '@react-navigation/native';

import { AddressGate, pageTitle, pathForState, screenPaths, stateForPath } from '../linking';
import type { ScreenName } from '../route_params';

const names = Object.keys(screenPaths) as ScreenName[];

describe('screen addresses', () => {
  it.each(['', '/'])('the root address %p gives what the route table gives', (path) => {
    const { config } = new AddressGate(() => false).linking();
    expect(stateForPath(path)).toEqual(getStateFromPath(path, config));
  });

  it.each(names)('%s opens above the root page from its address', (name) => {
    const state = stateForPath(`/${screenPaths[name]}`);
    expect(state?.routes.map((route) => route.name)).toEqual(['Root', name]);
  });

  it.each(names)('%s writes the address it is opened from', (name) => {
    const state = stateForPath(`/${screenPaths[name]}`);
    if (!state) throw new Error('no state');
    expect(pathForState(state)).toBe(`/${screenPaths[name]}`);
  });

  it('gives every screen its own address', () => {
    expect(new Set(Object.values(screenPaths)).size).toBe(names.length);
  });

  it.each([
    [
      '/students?classId=3&sectionId=7&title=Class%205%20-%20A',
      { classId: 3, sectionId: 7, title: 'Class 5 - A' },
    ],
    ['/students?classId=3&sectionId=', { classId: 3, sectionId: null }],
    ['/students?classId=abc', { classId: undefined }],
    ['/student-report?studentId=12&studentName=Ali', { studentId: 12, studentName: 'Ali' }],
  ])('reads the arguments of %s', (path, params) => {
    const top = stateForPath(path)?.routes.at(-1);
    expect(top?.params).toMatchObject(params);
  });

  it('a class without a section keeps its address through a reload', () => {
    const state = stateForPath('/students?classId=3&sectionId=&title=Class%205');
    if (!state) throw new Error('no state');
    expect(stateForPath(pathForState(state))?.routes.at(-1)?.params).toMatchObject({
      classId: 3,
      sectionId: null,
    });
  });
});

describe('AddressGate', () => {
  const gated = (isSignedIn: boolean) => new AddressGate(() => isSignedIn);

  it('signed in: an address opens its screen at once and nothing waits', () => {
    const gate = gated(true);
    expect(gate.getStateFromPath('/fees', undefined)?.routes.map((r) => r.name)).toEqual([
      'Root',
      'FeesScreen',
    ]);
    expect(gate.takeDeferredPath()).toBeNull();
  });

  it('signed out: the root page opens and the address waits for the sign-in, once', () => {
    const gate = gated(false);
    expect(gate.getStateFromPath('/fees', undefined)?.routes.map((r) => r.name)).toEqual(['Root']);
    expect(gate.takeDeferredPath()).toBe('/fees');
    expect(gate.takeDeferredPath()).toBeNull();
  });

  it('signed out: a later visit to the root page forgets the waiting address', () => {
    const gate = gated(false);
    gate.getStateFromPath('/fees', undefined);
    gate.getStateFromPath('/', undefined);
    expect(gate.takeDeferredPath()).toBeNull();
  });

  it('opens the same paths from klassio:// links', () => {
    expect(gated(true).linking().prefixes).toContain('klassio://');
  });
});

describe('pageTitle', () => {
  it.each([
    ['FeesScreen', 'Fees · Klassio'],
    ['MarkAttendanceScreen', 'Mark Attendance · Klassio'],
    ['Root', 'Klassio'],
    [undefined, 'Klassio'],
  ])('%s is titled %p', (name, title) => {
    expect(pageTitle(name, 'Klassio')).toBe(title);
  });
});

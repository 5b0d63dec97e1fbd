import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { fileNameOf, pickImage } from '../image_picker';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: { manipulate: jest.fn() },
}));

function manipulatorSavingTo(uri: string) {
  const saveAsync = jest.fn(async () => ({ uri, width: 800, height: 600 }));
  const image = { saveAsync, release: jest.fn() };
  const context = { resize: jest.fn(), renderAsync: jest.fn(async () => image), release: jest.fn() };
  jest.mocked(ImageManipulator.manipulate).mockReturnValue(context as never);
  return { context, image, saveAsync };
}

function picked(width: number) {
  jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///tmp/IMG_1.png', width, height: 100 }],
  } as never);
}

it('yields null when the user cancels', async () => {
  jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({ canceled: true, assets: null });
  expect(await pickImage()).toBeNull();
});

it.each([
  [3000, true],
  [800, false],
])('an image %i px wide is shrunk: %p; always saved as JPEG 0.8', async (width, isResized) => {
  picked(width);
  const { context, saveAsync } = manipulatorSavingTo('file:///cache/ImageManipulator/ab%20c.jpg');
  expect(await pickImage()).toEqual({
    uri: 'file:///cache/ImageManipulator/ab%20c.jpg',
    name: 'ab c.jpg',
    mimeType: 'image/jpeg',
  });
  expect(context.resize).toHaveBeenCalledTimes(isResized ? 1 : 0);
  if (isResized) expect(context.resize).toHaveBeenCalledWith({ width: 800 });
  expect(saveAsync).toHaveBeenCalledWith({ compress: 0.8, format: 'jpeg' });
});

it('releases the native image and context whether saving works or fails', async () => {
  picked(3000);
  const { context, image, saveAsync } = manipulatorSavingTo('file:///cache/a.jpg');
  await pickImage();
  expect([context.release.mock.calls.length, image.release.mock.calls.length]).toEqual([1, 1]);

  saveAsync.mockRejectedValueOnce(new Error('disk full'));
  await expect(pickImage()).rejects.toThrow('disk full');
  expect([context.release.mock.calls.length, image.release.mock.calls.length]).toEqual([2, 2]);
});

it.each([
  ['file:///a/b/photo.jpg', 'photo.jpg'],
  ['file:///a/b/photo.jpg?x=1', 'photo.jpg'],
  ['file:///a/b/100%.jpg', '100%.jpg'],
  ['blob:http://localhost:8081/5d1c', 'avatar.jpg'],
  ['data:image/jpeg;base64,AAAA', 'avatar.jpg'],
])('the file name of %s is %s', (uri, name) => {
  expect(fileNameOf(uri)).toBe(name);
});

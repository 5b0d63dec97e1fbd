/** @jest-environment node */
// The part goes through Expo's own multipart encoder, the one its fetch uses on phones: a part
// it cannot read (a bare {uri, name, type}) makes the upload throw there.
import { appendFile } from '../form_file.native';

// Required, not imported: the encoder's source would otherwise join the app's type check.
const { convertFormDataAsync } = jest.requireActual<{
  convertFormDataAsync(form: unknown, boundary: string): Promise<{ body: Uint8Array; boundary: string }>;
}>('expo/src/winter/fetch/convertFormData');

jest.mock('expo-file-system', () => ({
  File: function File(this: { bytes: () => Promise<Uint8Array> }, uri: string) {
    this.bytes = async () => new TextEncoder().encode(`bytes of ${uri}`);
  },
}));

// React Native's FormData with the patch Expo applies to it on phones (the test set-up leaves the
// patch out).
const { default: PhoneFormData } = jest.requireActual<{ default: new () => FormData }>(
  'react-native/Libraries/Network/FormData',
);
jest
  .requireActual<{ installFormDataPatch(formData: unknown): void }>('expo/src/winter/FormData')
  .installFormDataPatch(PhoneFormData);

it('sends the picked file under its name and type through Expo fetch', async () => {
  const form = new PhoneFormData();
  await appendFile(form, 'avatar', {
    uri: 'file:///cache/ImageManipulator/a1.jpg',
    name: 'a1.jpg',
    mimeType: 'image/jpeg',
  });
  const { body, boundary } = await convertFormDataAsync(form, 'B0UNDARY');
  expect(boundary).toBe('B0UNDARY');
  expect(new TextDecoder().decode(body)).toBe(
    [
      '--B0UNDARY',
      'content-disposition: form-data; name="avatar"; filename="a1.jpg"',
      'content-type: image/jpeg',
      '',
      'bytes of file:///cache/ImageManipulator/a1.jpg',
      '--B0UNDARY--',
      '',
    ].join('\r\n'),
  );
});

it('still describes the file by its address for React Native networking', async () => {
  const form = new PhoneFormData();
  await appendFile(form, 'avatar', {
    uri: 'file:///x.jpg',
    name: 'x.jpg',
    mimeType: 'image/jpeg',
  });
  // What React Native's own networking reads to send the file at `uri`.
  const parts = (form as unknown as { getParts(): unknown[] }).getParts();
  expect(parts).toEqual([
    expect.objectContaining({ fieldName: 'avatar', uri: 'file:///x.jpg', name: 'x.jpg', type: 'image/jpeg' }),
  ]);
});

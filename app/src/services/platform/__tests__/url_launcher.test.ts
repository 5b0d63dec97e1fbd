import { Linking } from 'react-native';

import { isOpenableUrl, openExternalUrl } from '../url_launcher';

describe('isOpenableUrl', () => {
  it.each([
    ['https://videos.example.com/watch?v=1', true],
    ['http://example.com', true],
    ['  https://example.com/a  ', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['https://', false],
    ['www.example.com', false],
    ['', false],
  ])('%p → %p', (link, expected) => expect(isOpenableUrl(link)).toBe(expected));
});

describe('openExternalUrl', () => {
  afterEach(() => jest.restoreAllMocks());

  it('never hands another scheme to the launcher', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    expect(await openExternalUrl('javascript:alert(1)')).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it('reports an address the phone cannot open', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    expect(await openExternalUrl('https://example.com')).toBe(false);
  });

  it('opens an https address', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    expect(await openExternalUrl(' https://example.com/v ')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com/v');
  });
});

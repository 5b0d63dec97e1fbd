/**
 * @jest-environment jsdom
 */
import { applyDirection, deviceLanguage, languageStore, layoutIsRtl } from '../device.web';
import { iconMirrorStyle } from '../bidi';
import { textDirectionProps, textFontOf } from '../text_font.web';

// Only the storage is reset between tests; dir and lang stay on the page, which is why each row
// below sets both before reading them.
afterEach(() => window.localStorage.clear());

describe('the page in the browser', () => {
  it.each([
    ['ur', 'rtl', true],
    ['en', 'ltr', false],
  ] as const)('%s sets dir="%s" and lang on <html>', (language, dir, rtl) => {
    applyDirection(language);
    expect(document.documentElement.dir).toBe(dir);
    expect(document.documentElement.lang).toBe(language);
    expect(layoutIsRtl(language)).toBe(rtl);
  });

  // The last write goes around the store. If its key differed from the store's own, the earlier
  // "ur" would still be read, so the null proves both the key name and the refusal of "fr".
  it('keeps the choice in localStorage and reads only known languages', async () => {
    expect(await languageStore.get()).toBeNull();
    await languageStore.set('ur');
    expect(await languageStore.get()).toBe('ur');
    window.localStorage.setItem('app_language', 'fr');
    expect(await languageStore.get()).toBeNull();
  });

  // fr-FR is passed over and ur-PK matches before en is reached: order decides, not a preference
  // for English.
  it("takes the browser's first known language", () => {
    jest.spyOn(navigator, 'languages', 'get').mockReturnValue(['fr-FR', 'ur-PK', 'en']);
    expect(deviceLanguage()).toBe('ur');
  });

  // A browser falls through the font list glyph by glyph, so Poppins must come first to keep Latin
  // letters in its face. Weight 500 has its own Poppins face but takes the 400 Naskh one.
  it('gives Urdu texts their face after Poppins and their direction; English keeps both', () => {
    expect(textFontOf('en', 700)).toBeNull();
    expect(textFontOf('ur', 700)).toEqual({ fontFamily: 'Poppins_700Bold, NotoNaskhUrdu_700, System' });
    expect(textFontOf('ur', 500)).toEqual({ fontFamily: 'Poppins_500Medium, NotoNaskhUrdu_400, System' });
    expect(textDirectionProps('en')).toEqual({});
    expect(textDirectionProps('ur')).toEqual({ dir: 'rtl' });
  });
});

describe('icons', () => {
  // An icon turns only when the layout is right to left and its name is in the pointing set; the
  // rows cover each condition failing alone.
  it.each([
    ['arrow-back', true, true],
    ['chevron-right', true, true],
    ['arrow-back', false, false],
    ['play-arrow', true, false],
    ['access-time', true, false],
  ])('%s in rtl=%s turns: %s', (name, rtl, turns) => {
    expect(iconMirrorStyle(name, rtl) !== null).toBe(turns);
  });
});

/*
 * Measures the contrast and hue of the theme's colours, so that a palette change that makes text
 * hard to read fails a test. The theme module is evaluated twice as the file loads, once per
 * palette, and the two copies supply the colours and the functions under test. Tables of named
 * colour pairs then go through contrastRatio, some directly and some after readableText or
 * fillBehindWhiteText has adjusted a colour. The last group also compares the dark status hues
 * with the light ones.
 */
import { darkPalette } from '../theme_dark';
import { lightPalette, type Palette } from '../theme_light';

/**
 * A type-only import is erased on compilation, so it does not load the theme before a palette has
 * been chosen.
 */
type Theme = typeof import('../theme');

/**
 * The WCAG AA minimum contrast for text of normal size.
 */
const AA_TEXT = 4.5;

/** theme.ts evaluated afresh as a start that picked `palette` makes it. */
function themeStartedWith(palette: Palette): Theme {
  // Declared outside because isolateModules returns nothing; its callback runs at once and fills
  // this in.
  let theme: Theme | undefined;
  jest.isolateModules(() => {
    // Unlike jest.mock, doMock stays where it is written, so its factory can use the palette
    // argument. It must precede the require below, since the theme asks for its palette while it
    // is being evaluated.
    jest.doMock('../color_scheme', () => ({ activePalette: () => palette }));
    theme = jest.requireActual<Theme>('../theme');
  });
  if (!theme) throw new Error('theme.ts did not load');
  return theme;
}

/**
 * Built at load time, not in a hook, because the describe.each and it.each tables need the colours
 * while the tests are still being collected.
 */
const light = themeStartedWith(lightPalette);
const dark = themeStartedWith(darkPalette);
/**
 * One copy of the function measures both palettes, as it works on the colours it is given.
 */
const { contrastRatio } = light;

describe('contrastRatio', () => {
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#000000', '#FFFFFF', 21],
    ['#777777', '#777777', 1],
    ['#10B981', '#FFFFFF', 2.54],
    ['#0C56BE', '#FFFFFF', 6.8],
  ])('%s on %s is %d:1', (a, b, expected) => {
    // One decimal place means a difference below 0.05, so 2.54 admits results from about 2.49 to
    // 2.59. Black and white appear in both orders because the ratio must not depend on which is
    // the text.
    expect(contrastRatio(a, b)).toBeCloseTo(expected, 1);
  });
});

describe.each([
  ['light', light],
  ['dark', dark],
])('the %s palette', (_, { colors, gradients, hues, readableText }) => {
  describe('every text shade reads at AA', () => {
    // Each hue gives three rows, its text shade against the card, its own tint and its own soft
    // fill, so a hue added to the palette is covered without a change here.
    const cases = Object.entries(hues).flatMap(([name, hue]) => [
      [`${name} text on the card`, hue.text, colors.surface],
      [`${name} text on its tint`, hue.text, hue.tint],
      [`${name} text on its soft fill`, hue.text, hue.soft],
    ]);
    it.each(cases)('%s', (_, text, background) => {
      expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(AA_TEXT);
    });

    it.each([
      ['main text on the family page', colors.text, colors.familyPage],
      ['secondary text on the family page', colors.textSecondary, colors.familyPage],
      ['muted text on the card', colors.textMuted, colors.surface],
      ['error text on the card', colors.errorText, colors.surface],
      ['white on the brand blue', colors.onPrimary, colors.brand],
      ['white on the indigo fill', colors.onPrimary, colors.indigo],
      ['white on navy', colors.onPrimary, colors.navy],
      ['pale indigo on navy', colors.navyMuted, colors.navy],
    ])('%s', (_, text, background) => {
      expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(AA_TEXT);
    });
  });

  describe('the further shades screens draw text in', () => {
    // AppText sends every colour through readableText; what it draws must read on the card behind it.
    it.each([
      ['deep green on its soft fill', hues.green.deep, hues.green.soft],
      ['deep amber on its soft fill', hues.amber.deep, hues.amber.soft],
      ['deep red on the card', hues.red.deep, colors.surface],
      ['dark red on its tint', hues.red.dark, hues.red.tint],
      ['dark blue on the card', hues.blue.dark, colors.surface],
      ['bright indigo on its tint', hues.indigo.bright, hues.indigo.tint],
      ['deep purple on its light fill', hues.purple.deep, hues.purple.light],
      ['accent red on the card', hues.materialRed.accent, colors.surface],
      ['lectures ink on its page', colors.lecturesInk, colors.lecturesPage],
    ])('%s', (_, text, background) => {
      expect(contrastRatio(readableText(text), background)).toBeGreaterThanOrEqual(AA_TEXT);
    });
  });

  describe('gradients under white text', () => {
    // Captions on these cards are white at 85 %: blended over the darkest and the lightest stop.
    const blend = (stop: string, opacity: number) => {
      // The channel's two hex digits are mixed with white. For "#10B981" at 0.85, red is 16, and
      // 255 * 0.85 + 16 * 0.15 = 219.15, which rounds to 219, or "db".
      const channel = (i: number) =>
        Math.round(255 * opacity + parseInt(stop.slice(1 + 2 * i, 3 + 2 * i), 16) * (1 - opacity));
      return `#${[0, 1, 2].map((i) => channel(i).toString(16).padStart(2, '0')).join('')}`;
    };
    it.each([...gradients.success, ...gradients.failure])('white and 85 %% white read on %s', (stop) => {
      expect(contrastRatio('#FFFFFF', stop)).toBeGreaterThanOrEqual(4.5);
      // The blended caption is measured against the very stop it lies on, since the see-through
      // white takes on some of that colour and loses contrast.
      expect(contrastRatio(blend(stop, 0.85), stop)).toBeGreaterThanOrEqual(4.5);
    });
  });
});

describe.each([
  ['light', light],
  ['dark', dark],
])('fillBehindWhiteText in the %s palette', (_, { colors, fillBehindWhiteText, hues }) => {
  it.each(Object.entries(hues))('white reads on the %s fill it gives', (_, hue) => {
    expect(contrastRatio('#FFFFFF', fillBehindWhiteText(hue.base))).toBeGreaterThanOrEqual(AA_TEXT);
  });

  // A fill that is already dark enough must come back as the same string, so brand colours are not
  // shifted without need.
  it.each([colors.brand, colors.navy, '#123456'])('keeps %s, which already reads', (fill) => {
    expect(fillBehindWhiteText(fill)).toBe(fill);
  });
});

it('the light indigo reads on its tint as designed', () => {
  expect(contrastRatio(light.colors.indigo, light.colors.indigoTint)).toBeGreaterThanOrEqual(AA_TEXT);
});

it('fillBehindWhiteText accepts lower-case colours', () => {
  // Hex digits may come in either case, but toBe compares exactly, so the answer must be in the
  // palette's own spelling.
  expect(light.fillBehindWhiteText('#10b981')).toBe(light.hues.green.text);
});

describe('the dark palette', () => {
  const { colors, hues, readableText } = dark;
  // On dark cards a screen's designed fills and dark inks, named as text, are drawn in pale shades.
  const shades = Object.entries(hues).flatMap(([family, hue]) =>
    Object.entries(hue).flatMap(([shade, value]) =>
      shade === 'tint' || shade === 'soft'
        ? []
        : [
            [`${family} ${shade} on the card`, value, colors.surface],
            [`${family} ${shade} on its tint`, value, hue.tint],
          ],
    ),
  );
  // Tint and soft are left out of the generated rows because they serve as backgrounds. Every
  // other shade gives two, such as "green base on the card" and "green base on its tint".
  it.each([
    ...shades,
    ['the brand ink on the card', colors.brand, colors.surface],
    ['the navy ink on the card', colors.navy, colors.surface],
    ['the indigo ink on its tint', colors.indigo, colors.indigoTint],
    ['the dark blue ink on the card', hues.blue.dark, colors.surface],
    ['muted text on the family page', colors.textMuted, colors.familyPage],
    ['slate text on its surface', colors.slateText, colors.slateSurface],
    ['main text on the open menu', colors.text, colors.menuDark],
  ])('%s reads as text', (_, text, background) => {
    expect(contrastRatio(readableText(text), background)).toBeGreaterThanOrEqual(AA_TEXT);
  });

  it.each([
    ['a field frame', colors.fieldBorder, colors.surface],
    ['a field frame on the disabled fill', colors.fieldBorder, colors.disabledSurface],
    ['the brand fill', colors.brand, colors.surface],
    ['the indigo fill', colors.indigo, colors.surface],
  ])('%s stands out from the card at 3:1', (_, edge, background) => {
    // 3:1 is the WCAG minimum for parts that are not text, such as frames and fills.
    expect(contrastRatio(edge, background)).toBeGreaterThanOrEqual(3);
  });

  // Present, absent and leave; paid, unpaid and partial; success and failure: each family keeps its
  // hue in the dark, so a status reads the same in either theme.
  const hueAngle = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255) as [
      number,
      number,
      number,
    ];
    const max = Math.max(r, g, b);
    // A grey has a span of 0 and no hue; the division then gives NaN, and the comparison below
    // fails instead of passing by chance.
    const span = max - Math.min(r, g, b);
    // The strongest channel picks the third of the colour circle. For "#10B981" that is green:
    // (129 - 16) / 169 + 2 is about 2.67, and times 60 about 160 degrees.
    const sector = max === r ? (g - b) / span : max === g ? (b - r) / span + 2 : (r - g) / span + 4;
    // Reds that lean towards blue come out negative, so a full turn is added first: -30 becomes
    // 330.
    return (sector * 60 + 360) % 360;
  };
  const status = [
    'green',
    'amber',
    'red',
    'blue',
    'orange',
    'materialGreen',
    'materialOrange',
    'materialRed',
  ] as const;
  it.each(status)('%s keeps its hue in its fill and its text', (family) => {
    for (const shade of ['base', 'text'] as const) {
      const turn = Math.abs(hueAngle(hues[family][shade]) - hueAngle(lightPalette.hues[family][shade]));
      // Angles wrap round, so the shorter way is taken: 350 and 5 degrees differ by 345 one way
      // but only 15 the other, which is within the limit.
      expect(Math.min(turn, 360 - turn)).toBeLessThan(25);
    }
  });
});

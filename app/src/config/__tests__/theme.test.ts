/*
 * Holds the palette to the 4.5:1 contrast that WCAG AA asks of normal text. The ratio function is
 * first checked against known pairs, because the later suites measure with it. Text shades are
 * then tested as written, further shades after `readableText` has replaced them, and fills after
 * `fillBehindWhiteText`. A changed colour that no longer reads therefore fails here by name.
 */
import { colors, contrastRatio, fillBehindWhiteText, gradients, hues, readableText } from '../theme';

const AA_TEXT = 4.5;

describe('contrastRatio', () => {
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#000000', '#FFFFFF', 21],
    ['#777777', '#777777', 1],
    ['#10B981', '#FFFFFF', 2.54],
    ['#0C56BE', '#FFFFFF', 6.8],
  ])('%s on %s is %d:1', (a, b, expected) => {
    // One digit of precision accepts a difference below 0.05, so 2.54 passes for anything between
    // about 2.49 and 2.59.
    expect(contrastRatio(a, b)).toBeCloseTo(expected, 1);
  });
});

describe('every text shade reads at AA', () => {
  // The rows are built from `hues` itself, so a newly added family is tested on white, tint and
  // soft fill without touching this table.
  const cases = Object.entries(hues).flatMap(([name, hue]) => [
    [`${name} text on white`, hue.text, colors.surface],
    [`${name} text on its tint`, hue.text, hue.tint],
    [`${name} text on its soft fill`, hue.text, hue.soft],
  ]);
  it.each(cases)('%s', (_, text, background) => {
    expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(AA_TEXT);
  });

  it.each([
    ['main text on the family page', colors.text, colors.familyPage],
    ['secondary text on the family page', colors.textSecondary, colors.familyPage],
    ['muted text on white', colors.textMuted, colors.surface],
    ['error text on white', colors.errorText, colors.surface],
    ['white on the brand blue', colors.onPrimary, colors.brand],
    ['white on navy', colors.onPrimary, colors.navy],
    ['pale indigo on navy', colors.navyMuted, colors.navy],
    ['indigo on its tint', colors.indigo, colors.indigoTint],
  ])('%s', (_, text, background) => {
    expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(AA_TEXT);
  });
});

describe('the further shades screens draw text in', () => {
  // AppText sends every colour through readableText; what it draws must read on the card behind it.
  it.each([
    ['deep green on its soft fill', hues.green.deep, hues.green.soft],
    ['deep amber on its soft fill', hues.amber.deep, hues.amber.soft],
    ['deep red on white', hues.red.deep, colors.surface],
    ['dark red on its tint', hues.red.dark, hues.red.tint],
    ['dark blue on white', hues.blue.dark, colors.surface],
    ['bright indigo on its tint', hues.indigo.bright, hues.indigo.tint],
    ['deep purple on its light fill', hues.purple.deep, hues.purple.light],
    ['accent red on white', hues.materialRed.accent, colors.surface],
    ['lectures ink on its page', colors.lecturesInk, colors.lecturesPage],
  ])('%s', (_, text, background) => {
    // `#059669`, for instance, is measured as `#047857`, the shade that really gets drawn.
    expect(contrastRatio(readableText(text), background)).toBeGreaterThanOrEqual(AA_TEXT);
  });
});

describe('gradients under white text', () => {
  // Captions on these cards are white at 85 %: blended over the darkest and the lightest stop.
  const blend = (stop: string, opacity: number) => {
    // Channel i starts at character 1 + 2i, after the `#`. For `#04704F` at 0.85, red is 255 ×
    // 0.85 + 4 × 0.15 = 217.35, rounded to 217 or `d9`; the whole blend is `#d9eae5`.
    const channel = (i: number) =>
      Math.round(255 * opacity + parseInt(stop.slice(1 + 2 * i, 3 + 2 * i), 16) * (1 - opacity));
    return `#${[0, 1, 2].map((i) => channel(i).toString(16).padStart(2, '0')).join('')}`;
  };
  // The doubled percent sign prints a single one, since the title is a format string.
  it.each([...gradients.success, ...gradients.failure])('white and 85 %% white read on %s', (stop) => {
    expect(contrastRatio('#FFFFFF', stop)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(blend(stop, 0.85), stop)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('fillBehindWhiteText', () => {
  it.each(Object.entries(hues))('white reads on the %s fill it gives', (_, hue) => {
    expect(contrastRatio('#FFFFFF', fillBehindWhiteText(hue.base))).toBeGreaterThanOrEqual(AA_TEXT);
  });

  it.each([colors.brand, colors.navy, '#123456'])('keeps %s, which already reads', (fill) => {
    expect(fillBehindWhiteText(fill)).toBe(fill);
  });

  it('accepts lower-case colours', () => {
    // The palette is written in upper case, so this passes only while the lookup normalises its
    // input first.
    expect(fillBehindWhiteText('#10b981')).toBe(hues.green.text);
  });
});

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { render, screen } from '@testing-library/react-native';

import { SplashScreen } from '../splash_screen';
import { bottomWaveShapes, topWaveShapes, wavePathData } from '../splash_waves';

// The browser draws the splash from index.html; it must be the phone's splash, drawn the same way.
const appRoot = join(__dirname, '../../..');
const page = readFileSync(join(appRoot, 'public/index.html'), 'utf8');
const splash = page.slice(page.indexOf('<div id="splash">'));

describe("the page's own splash", () => {
  it.each([
    ['top', topWaveShapes(100, 100)],
    ['bottom', bottomWaveShapes(100, 100)],
  ] as const)('draws the %s waves of the wave shapes, stretched from a 100 × 100 box', (edge, shapes) => {
    const svg = new RegExp(
      `<svg class="wave ${edge}" viewBox="0 0 100 100" preserveAspectRatio="none"[^>]*>([^]*?)</svg>`,
    ).exec(splash);
    expect(svg).not.toBeNull();
    const paths = [...svg![1]!.matchAll(/<path fill="#0C56BE" fill-opacity="([\d.]+)" d="([^"]+)" \/>/g)];
    expect(paths.map(([, opacity, d]) => [Number(opacity), d])).toEqual(
      shapes.map((shape) => [shape.opacity, wavePathData(shape, 100, 100, edge)]),
    );
  });

  it("shows the phone splash's texts and its progress bar's name", async () => {
    const texts = [...splash.matchAll(/<p class="\w+">([^<]+)<\/p>/g)].map(([, text]) => text!);
    expect(texts).toHaveLength(2);
    await render(<SplashScreen />);
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    const label = /role="progressbar" aria-label="([^"]+)"/.exec(splash)?.[1];
    expect(screen.getByLabelText(label!).props.accessibilityRole).toBe('progressbar');
  });

  it("shows the phone splash's logo", () => {
    expect(splash).toContain('<img src="/splash.png" alt=""');
    expect(readFileSync(join(appRoot, 'public/splash.png'))).toEqual(
      readFileSync(join(appRoot, 'assets/splash.png')),
    );
  });
});

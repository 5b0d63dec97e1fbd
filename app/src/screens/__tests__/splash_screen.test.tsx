import { render, screen } from '@testing-library/react-native';

import { SplashScreen } from '../splash_screen';
import {
  bottomWaveShapes,
  flipped,
  pieceCovers,
  topWaveShapes,
  waveHeightAt,
  wavePathData,
  wavePieces,
  type WaveShape,
} from '../splash_waves';

describe('wave shapes', () => {
  it('draws the top waves from the left edge with quadratic curves scaled to the area', () => {
    expect(topWaveShapes(400, 200)).toEqual([
      {
        opacity: 0.05,
        start: [0, 80],
        curves: [
          { via: [100, 120], to: [200, 80] },
          { via: [300, 40], to: [400, 100] },
        ],
      },
      {
        opacity: 0.1,
        start: [0, 60],
        curves: [
          { via: [160, 100], to: [280, 60] },
          { via: [360, 40], to: [400, 80] },
        ],
      },
      { opacity: 0.2, start: [0, 40], curves: [{ via: [200, 80], to: [400, 30] }] },
    ]);
  });

  it('draws the bottom waves with quadratic curves scaled to the area', () => {
    expect(bottomWaveShapes(400, 100)).toEqual([
      {
        opacity: 0.05,
        start: [0, 70],
        curves: [
          { via: [100, 50], to: [200, 70] },
          { via: [300, 90], to: [400, 60] },
        ],
      },
      {
        opacity: 0.15,
        start: [0, 80],
        curves: [
          { via: [120, 65], to: [240, 85] },
          { via: [340, 95], to: [400, 75] },
        ],
      },
      {
        opacity: 0.8,
        start: [0, 90],
        curves: [
          { via: [160, 80], to: [280, 95] },
          { via: [360, 100], to: [400, 85] },
        ],
      },
    ]);
  });

  // The page's own splash draws the waves as SVG paths of the same quadratic curves.
  it.each([
    ['top', topWaveShapes(400, 200)[2], 'M0 0L0 40Q200 80 400 30L400 0Z'],
    ['bottom', bottomWaveShapes(400, 100)[0], 'M0 70Q100 50 200 70Q300 90 400 60L400 100L0 100Z'],
  ] as const)('a %s wave is closed along its own edge', (edge, shape, path) => {
    expect(wavePathData(shape!, 400, edge === 'top' ? 200 : 100, edge)).toBe(path);
  });

  // The views fill a wave with clipped discs and rings; they must follow its curve to within a pixel.
  const areas: [string, number, number, (w: number, h: number) => WaveShape[]][] = [
    ['top, phone', 390, 150, (w, h) => topWaveShapes(w, h).map((shape) => flipped(shape, h))],
    ['bottom, phone', 390, 180, bottomWaveShapes],
    ['top, tablet', 800, 200, (w, h) => topWaveShapes(w, h).map((shape) => flipped(shape, h))],
    ['bottom, tablet', 800, 250, bottomWaveShapes],
    ['bottom, wide', 2400, 250, bottomWaveShapes],
  ];
  it.each(areas)('%s: the pieces fill below each curve and nothing above it', (_, w, h, shapesOf) => {
    for (const shape of shapesOf(w, h)) {
      const pieces = wavePieces(shape, h);
      const covered = (x: number, y: number) => pieces.some((piece) => pieceCovers(piece, x, y));
      const wrong: string[] = [];
      for (let x = 0.5; x < w; x += 3) {
        const curve = waveHeightAt(shape, x);
        if (!covered(x, curve + 1)) wrong.push(`gap at ${x},${curve + 1}`);
        if (!covered(x, h - 0.5)) wrong.push(`gap at the bottom, ${x}`);
        if (covered(x, curve - 1)) wrong.push(`spill at ${x},${curve - 1}`);
        if (covered(x, 0.5)) wrong.push(`spill at the top, ${x}`);
      }
      expect(wrong).toEqual([]);
    }
  });
});

let mockWidth = 390;
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: mockWidth, height: 900, scale: 1, fontScale: 1 }),
}));

describe('SplashScreen', () => {
  it.each([
    [599, 0],
    [600, 2],
  ])('a screen %i wide shows %i dot patterns', async (width, patterns) => {
    mockWidth = width;
    await render(<SplashScreen />);
    expect(screen.queryAllByTestId('dot-pattern', { includeHiddenElements: true })).toHaveLength(patterns);
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(screen.getByText('Please wait while we prepare your experience')).toBeTruthy();
  });
});

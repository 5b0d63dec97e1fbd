import { render, screen } from '@testing-library/react-native';

import { bottomWavePaths, SplashScreen, topWavePaths } from '../splash_screen';

describe('wave paths', () => {
  it('draws the top waves from the corner with quadratic curves scaled to the area', () => {
    expect(topWavePaths(400, 200)).toEqual([
      { opacity: 0.05, d: 'M0 0 L0 80 Q100 120 200 80 Q300 40 400 100 L400 0 Z' },
      { opacity: 0.1, d: 'M0 0 L0 60 Q160 100 280 60 Q360 40 400 80 L400 0 Z' },
      { opacity: 0.2, d: 'M0 0 L0 40 Q200 80 400 30 L400 0 Z' },
    ]);
  });

  it('draws the bottom waves down to the bottom edge', () => {
    expect(bottomWavePaths(400, 100)).toEqual([
      { opacity: 0.05, d: 'M0 70 Q100 50 200 70 Q300 90 400 60 L400 100 L0 100 Z' },
      { opacity: 0.15, d: 'M0 80 Q120 65 240 85 Q340 95 400 75 L400 100 L0 100 Z' },
      { opacity: 0.8, d: 'M0 90 Q160 80 280 95 Q360 100 400 85 L400 100 L0 100 Z' },
    ]);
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

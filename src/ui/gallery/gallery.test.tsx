/*
 * Renders the real root with a faked web path and build flag to check when the gallery replaces
 * the application, then looks for each glyph in it. The application container is swapped for a
 * placeholder view, so exactly one of the two test IDs should be found.
 */
import { render, screen } from '@testing-library/react-native';
import { ICON_NAMES } from '../icons/glyphNames';

/**
 * Jest hoists the mocks above this constant, so it is read inside currentWebPath, at call time,
 * and not while the factory runs.
 */
const mockPath = { value: '/gallery' as string | null };
const mockSettings = { isDevBuild: true };

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('../../platform/webLocation', () => ({ currentWebPath: () => mockPath.value }));
jest.mock('../../core/config/settings', () => {
  const actual = jest.requireActual('../../core/config/settings');
  // The proxy overrides isDevBuild alone, read afresh on each access; other settings keep their
  // actual values.
  return {
    settings: new Proxy(actual.settings, {
      get: (target, key) => (key === 'isDevBuild' ? mockSettings.isDevBuild : target[key]),
    }),
  };
});

// The real application behind the gallery check is not under test here.
jest.mock('../../core/root/AppContainer', () => {
  const { View } = require('react-native');
  return { AppContainer: () => <View testID="app-placeholder" /> };
});

import App from '../../core/root/Root';

describe('gallery route', () => {
  it.each([
    ['/gallery', true, true],
    ['/gallery', false, false],
    ['/', true, false],
  ])('at %s with a development build %j the gallery shows: %j', (path, dev, shown) => {
    mockPath.value = path;
    mockSettings.isDevBuild = dev;
    render(<App />);
    expect(screen.queryByTestId('gallery') !== null).toBe(shown);
    expect(screen.queryByTestId('app-placeholder') !== null).toBe(!shown);
  });

  it('shows every glyph of the icon font', () => {
    mockPath.value = '/gallery';
    mockSettings.isDevBuild = true;
    render(<App />);
    for (const name of ICON_NAMES) expect(screen.getByTestId(`glyph-${name}`)).toBeTruthy();
  });
});

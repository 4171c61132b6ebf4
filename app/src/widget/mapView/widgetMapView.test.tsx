/*
 * Checks when the native map is mounted and when the marker's position is shown as text instead.
 * Both inputs of that choice, the platform and the key setting, are replaced before rendering
 * because the component reads them while it renders.
 */
import { render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { config } from '../../config';
import { MAP_UNAVAILABLE, nativeMapUsable } from './mapUnavailable';
import { WidgetMapView } from './widgetMapView';

const HERE = { latitude: 13.7563309, longitude: 100.5017651 };

function renderMap() {
  return render(
    <WidgetMapView
      initialCamera={{ center: HERE, zoom: 5 }}
      marker={HERE}
      testID="share-map"
      accessibilityLabel="แผนที่"
    />,
  );
}

// Android without a key is the one combination that gets no map; iOS needs none.
describe.each([
  { os: 'android', key: false, map: false },
  { os: 'android', key: true, map: true },
  { os: 'ios', key: false, map: true },
])('on $os with a maps key: $key', ({ os, key, map }) => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    jest.spyOn(config, 'nativeMapAvailable', 'get').mockReturnValue(key);
  });
  afterEach(() => jest.restoreAllMocks());

  test(map ? 'mounts the native map' : 'shows the position as text in place of the map', () => {
    expect(nativeMapUsable(os, key)).toBe(map);
    renderMap();
    if (map) {
      expect(screen.getByTestId('share-map')).toBeTruthy();
      expect(screen.queryByText(MAP_UNAVAILABLE)).toBeNull();
    } else {
      expect(screen.queryByTestId('share-map')).toBeNull();
      expect(screen.getByText(MAP_UNAVAILABLE)).toBeTruthy();
      expect(screen.getByText('ตำแหน่ง 13.7563309, 100.5017651')).toBeTruthy();
    }
  });
});

// A whole number keeps one decimal in the text: 14 is shown as 14.0.
test('the placeholder follows the marker', () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  jest.spyOn(config, 'nativeMapAvailable', 'get').mockReturnValue(false);
  const { rerender } = renderMap();
  rerender(<WidgetMapView initialCamera={{ center: HERE, zoom: 5 }} marker={{ latitude: 14, longitude: 100.5 }} />);
  expect(screen.getByText('ตำแหน่ง 14.0, 100.5')).toBeTruthy();
  // The afterEach above belongs to its describe block, so this test restores its own replacements.
  jest.restoreAllMocks();
});

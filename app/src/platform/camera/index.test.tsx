/*
 * Renders the camera port's scanner when its module cannot load, and checks that the placeholder
 * and the surrounding page survive.
 */
import { render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { settle } from '../../../test/settle';
import { nativeCamera } from './index';

// The camera's chunk cannot be fetched, as when the phone is offline at the first scanner.
jest.mock('./scannerView', () => {
  // Thrown while the module is being loaded, so the port's `import()` rejects before any scanner
  // view exists.
  throw new TypeError('Failed to fetch dynamically imported module');
});

test('a camera chunk that cannot be fetched leaves the black frame and the page around it', async () => {
  const { ScannerView } = nativeCamera;
  const props = {
    size: 120,
    cutOut: 100,
    active: true,
    onReady: jest.fn(),
    onPermission: jest.fn(),
    askPermission: jest.fn(),
  };
  render(
    <View>
      <Text>กรุณาสแกน QR Code</Text>
      <ScannerView {...props} />
    </View>,
  );
  // The black frame also shows while the chunk is still loading, so the expectations wait until
  // the failure has had time to land.
  await settle();
  expect(screen.getByTestId('scanner-loading')).toBeTruthy();
  expect(screen.getByText('กรุณาสแกน QR Code')).toBeTruthy();
  expect(props.onReady).not.toHaveBeenCalled();
});

import { act, fireEvent, screen } from '@testing-library/react-native';
import { systemBack } from '../../navigation';
import { currentParams, renderScreen, stackNames } from '../../../test/renderScreen';

describe('ScanQrRegis without a camera', () => {
  test.each([
    ['regis', 'ข้ามการสแกน QR Code', 'PincodeRegis', { type: 'login' }],
    ['moRegis', 'ข้ามการสแกน QR Code', 'PincodeRegis', { type: 'moLogin' }],
    ['home', 'ย้อนกลับ', 'HomeScreen', undefined],
  ])('%s: the bottom action and back both leave for the right screen', async (type, label, route, params) => {
    for (const leave of ['action', 'back']) {
      const view = renderScreen('ScanQrRegis', { type });
      expect(await screen.findByText(label)).toBeTruthy();
      act(() => {
        if (leave === 'action') fireEvent.press(screen.getByText(label));
        else systemBack();
      });
      await act(async () => undefined);
      expect(stackNames()).toEqual([route]);
      expect(currentParams()).toEqual(params);
      view.unmount();
    }
  });
});

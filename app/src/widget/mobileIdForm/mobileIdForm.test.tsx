/*
 * Drives the MobileIdRegis screen over a fake backend, before and after the consent is ticked, and
 * checks the hints on the gated controls.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { installFakeBackend } from '../../../test/fakeBackend';
import { renderScreen } from '../../../test/renderScreen';
import { NEEDS_CONSENT } from '.';

test('until the consent is ticked the read-only phone field and the grey button say why; then neither does', () => {
  const b = installFakeBackend();
  renderScreen('MobileIdRegis');
  // Functions rather than stored elements, so each check after the tick looks the control up
  // again.
  const field = () => screen.getByTestId('field-phone');
  const button = () => screen.getByTestId('mobile-id-submit');
  for (const control of [field(), button()]) {
    expect(control.props.accessibilityHint).toBe(NEEDS_CONSENT);
    // The web's description names a text that is on the page.
    const described = String(control.props['aria-describedby']);
    // A missing aria-describedby would become the string 'undefined', which matches no node, so
    // this fails then too.
    expect(screen.UNSAFE_root.findAll((n) => n.props.nativeID === described).length).toBeGreaterThan(0);
  }
  fireEvent.press(button());
  expect(b.requests).toEqual([]);
  fireEvent.press(screen.getByTestId('consent-checkbox'));
  expect(field().props.accessibilityHint).toBeUndefined();
  expect(field().props['aria-describedby']).toBeUndefined();
  expect(button().props.accessibilityHint).toBeUndefined();
});

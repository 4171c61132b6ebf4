/*
 * Renders one LiveText through an empty message, a new message and the same message again, with
 * the phone announcement replaced by a spy that records its calls.
 */
import { render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { LiveText } from './liveText';

test('a message that comes up is read out once as it comes, from a region that was there before it', () => {
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
  const view = render(<LiveText testID="copied" text="" size={13} color="#76108F" />);
  expect(screen.queryByTestId('copied')).toBeNull();
  expect(announce).not.toHaveBeenCalled();
  view.rerender(<LiveText testID="copied" text="คัดลอกแล้ว" size={13} color="#76108F" />);
  expect(screen.getByTestId('copied')).toBeTruthy();
  view.rerender(<LiveText testID="copied" text="คัดลอกแล้ว" size={13} color="#76108F" />);
  expect(announce.mock.calls).toEqual([['คัดลอกแล้ว']]);
  // The live region is the wrapper around the text, so the search climbs from the text to the
  // nearest ancestor that sets aria-live.
  let region = screen.getByTestId('copied').parent;
  while (region && region.props['aria-live'] === undefined) region = region.parent;
  expect(region?.props).toMatchObject({ 'aria-live': 'polite', accessibilityLiveRegion: 'polite' });
});

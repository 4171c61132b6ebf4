/*
 * Checks when `ScreenTitle` speaks, by mounting it in a real navigator and changing its text
 * through a module-level observable. The title is announced on changes only, not on opening.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { Observable, useObservable } from '../shell/observable';
import { ScreenTitle } from './screenTitle';

const Stack = createNativeStackNavigator();
const title = new Observable('ตั้งรหัส PIN');

function Pad() {
  return <ScreenTitle testID="title" text={useObservable(title)} size={20} color="#FFFFFF" />;
}

test('a title is not read out as the screen opens, but each change of it in place is', async () => {
  // Replaced by a stub, so the calls are recorded and nothing reaches the platform.
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Pad" component={Pad} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await screen.findByText('ตั้งรหัส PIN');
  expect(announce).not.toHaveBeenCalled();
  act(() => title.set('ยืนยันรหัส'));
  await screen.findByText('ยืนยันรหัส');
  // Going back to the opening text must be announced as well: `ScreenTitle` forgets its first text
  // after the first change, so only the opening itself stays silent.
  act(() => title.set('ตั้งรหัส PIN'));
  await screen.findByText('ตั้งรหัส PIN');
  expect(announce.mock.calls).toEqual([['ยืนยันรหัส'], ['ตั้งรหัส PIN']]);
});

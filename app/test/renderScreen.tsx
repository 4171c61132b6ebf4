import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { View } from 'react-native';
import { navigationRef } from '../src/navigation';
import type { RootParamList, RouteName, ScreenArgs } from '../src/navigation/routes';
import { preloadScreens, SCREENS } from '../src/navigation/screens';
import { OverlayHost } from '../src/shell/overlayHost';

const Stack = createNativeStackNavigator<RootParamList>();

// The app fetches the on-demand screens during the splash; tests have them from the start.
beforeAll(() => preloadScreens());

/** Mounts one screen in the real navigator, with every other screen reachable and the overlays drawn. */
export function renderScreen(name: RouteName, args?: ScreenArgs) {
  return render(
    <View style={{ flex: 1 }}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName={name} screenOptions={{ headerShown: false, animation: 'none' }}>
          {(Object.keys(SCREENS) as RouteName[]).map((route) => (
            <Stack.Screen
              key={route}
              name={route}
              component={SCREENS[route]}
              initialParams={route === name ? args : undefined}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <OverlayHost />
    </View>,
  );
}

/** The names of the routes on the stack, bottom first. */
export function stackNames(): string[] {
  return navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
}

export function currentParams(): ScreenArgs | undefined {
  return navigationRef.getCurrentRoute()?.params as ScreenArgs | undefined;
}

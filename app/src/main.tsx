import { NavigationContainer, DefaultTheme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { navigationRef } from './navigation';
import { NotificationBanner } from './notifications/NotificationBanner';
import type { RootParamList } from './navigation/routes';
import { preloadScreens, SCREENS } from './navigation/screens';
import { installSystemBackSource } from './navigation/systemBackSource';
import { lockPortrait } from './platform/orientation';
import { dismissKeyboardOnTap } from './shell/keyboardDismiss';
import { log, reason } from './shell/log';
import { Colors } from './theme/colors';
import { setLayoutSize } from './theme/units';
import { BeneathDialogs, OverlayHost } from './shell/overlayHost';
import { OfflineBanner } from './widget/offlineBanner';

const Stack = createNativeStackNavigator<RootParamList>();

const theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: Colors.brandPurple, background: Colors.white },
};

/** Root-level set-up that later features attach to (push handlers and the like). */
type RootStartHook = () => (() => void) | void;
const rootStartHooks: RootStartHook[] = [];
export function onRootStart(hook: RootStartHook): void {
  rootStartHooks.push(hook);
}

/** The current screen's name on the page, for the start-up benchmark and the journeys. */
function publishRoute() {
  (globalThis as { __vornRoute?: string }).__vornRoute = navigationRef.getCurrentRoute()?.name;
}

/** The page's title: the screen's own title, then the app's name. */
function pageTitle(options?: { title?: string }): string {
  return options?.title ? `${options.title} | VORN PAVIX` : 'VORN PAVIX';
}

const PRELOAD_AFTER_MS = 100;

export function MyApp() {
  useEffect(() => {
    // Every other screen arrives while the splash waits its second, once the splash is drawn.
    const preload = setTimeout(() => {
      preloadScreens().catch((e: unknown) => log(`preloadScreens failed: ${reason(e)}`));
    }, PRELOAD_AFTER_MS);
    lockPortrait().catch((e: unknown) => log(`orientation lock failed: ${String(e)}`));
    const undo = [installSystemBackSource(), ...rootStartHooks.map((hook) => hook())];
    return () => {
      clearTimeout(preload);
      undo.forEach((u) => u?.());
    };
  }, []);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setLayoutSize(width, height);
  };

  return (
    <View style={styles.fill}>
      <SafeAreaProvider>
        {/* A tap no control takes closes the on-screen keyboard; a touch responder, so it is no stop for Tab. */}
        <View style={styles.fill} onStartShouldSetResponder={() => true} onResponderRelease={dismissKeyboardOnTap}>
          <View style={styles.fill} onLayout={onLayout}>
            <StatusBar style="light" />
            <BeneathDialogs>
              <NavigationContainer
                ref={navigationRef}
                theme={theme}
                documentTitle={{ formatter: pageTitle }}
                onReady={publishRoute}
                onStateChange={publishRoute}
              >
                <Stack.Navigator
                  initialRouteName="SplashPage"
                  screenOptions={{ headerShown: false, gestureEnabled: false }}
                >
                  {(Object.keys(SCREENS) as (keyof RootParamList)[]).map((name) => (
                    <Stack.Screen key={name} name={name} component={SCREENS[name]} />
                  ))}
                </Stack.Navigator>
              </NavigationContainer>
              {/* Above the screens, beneath a dialog or the loading mask: modal for it too. */}
              <NotificationBanner />
            </BeneathDialogs>
            <OverlayHost />
            <OfflineBanner />
          </View>
        </View>
      </SafeAreaProvider>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useMemo } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Global, PrefKeys } from '../Global';
import { openScreen, replaceScreen } from '../navigation';
import { platform } from '../platform';
import { loadFonts } from '../shell/fontLoading';
import { whenIdle } from '../shell/whenIdle';
import { removeStaticSplash, splashTimeSpent, staticSplashHandoff } from '../shell/staticSplash';
import { Colors } from '../theme/colors';
import { ALL_FONTS, FIRST_SCREEN_FONTS } from '../theme/fonts';
import { H, W, useLayoutSize } from '../theme/units';

export type SplashRoute = { action: 'open' | 'replace'; name: 'LoginMenu' | 'PincodeRegis'; type?: string };

/** Where start-up goes; a stored phone (a Mobile ID account) wins over a stored identification number. */
export function splashRoute(citizenId: string, phone: string): SplashRoute {
  if (phone !== '') return { action: 'replace', name: 'PincodeRegis', type: 'moLoginFirstPage' };
  if (citizenId !== '') return { action: 'replace', name: 'PincodeRegis', type: 'loginFirstPage' };
  return { action: 'open', name: 'LoginMenu' };
}

export const SPLASH_DELAY_MS = 1000;

/**
 * Restores the remembered account, then routes once, a second after the splash first showed
 * (on the web the page's static copy shows before the script runs).
 */
export async function _getPeopleInfo(): Promise<ReturnType<typeof setTimeout>> {
  const [citizenId, phone] = await Promise.all([
    platform.preferences.getString(PrefKeys.citizenId),
    platform.preferences.getString(PrefKeys.phone),
  ]);
  Global.citizenId = citizenId ?? '';
  Global.phone = phone ?? '';
  // The typefaces of the screen to come, while the splash waits; the others once it is drawn.
  void loadFonts(FIRST_SCREEN_FONTS[splashRoute(Global.citizenId, Global.phone).name]);
  return setTimeout(
    () => {
      removeStaticSplash();
      const route = splashRoute(Global.citizenId, Global.phone);
      const args = route.type ? { type: route.type } : undefined;
      if (route.action === 'open') openScreen(route.name, args);
      else replaceScreen(route.name, args);
      whenIdle(() => void loadFonts(ALL_FONTS));
    },
    Math.max(0, SPLASH_DELAY_MS - splashTimeSpent()),
  );
}

// Once the gradient has its size and the three pictures are in, it looks as the static copy does.
const DRAWN_PARTS = ['gradient', 'Login', 'logo', 'cars'] as const;

export function SplashPage() {
  useLayoutSize();
  const drawn = useMemo(() => staticSplashHandoff(DRAWN_PARTS), []);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let gone = false;
    void _getPeopleInfo().then((t) => {
      if (gone) clearTimeout(t);
      else timer = t;
    });
    return () => {
      gone = true;
      if (timer) clearTimeout(timer);
    };
  }, []);
  return (
    <LinearGradient
      testID="splash"
      colors={[...Colors.headerGradient]}
      locations={[0.4, 0.6, 0.8]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.fill}
      onLayout={() => drawn('gradient')}
    >
      <Image
        source={require('../../assets/images/Login.png')}
        style={{ width: W(100), height: W(50) }}
        resizeMode="stretch"
        onLoad={() => drawn('Login')}
        onError={() => drawn('Login')}
      />
      <View style={styles.centre}>
        <Image
          source={require('../../assets/images/logo.png')}
          style={{ height: H(20), width: H(20) }}
          resizeMode="contain"
          onLoad={() => drawn('logo')}
          onError={() => drawn('logo')}
        />
      </View>
      <Image
        source={require('../../assets/images/cars.png')}
        style={{ width: W(100), height: W(41.7) }}
        resizeMode="stretch"
        onLoad={() => drawn('cars')}
        onError={() => drawn('cars')}
      />
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'space-between' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Switch, View, type ImageSourcePropType } from 'react-native';
import { Global, logout } from '../../Global';
import { openScreen, replaceScreen } from '../../navigation';
import { platform } from '../../platform';
import { endShareAtSignOut } from '../../service/routeShare';
import { log, reason } from '../../shell/log';
import { Colors } from '../../theme/colors';
import { H, S, W, useLayoutSize } from '../../theme/units';
import { bioMetricSwitchMoved } from './bioMetricSwitch';
import { walletAvailable } from '../../wallet/walletCopy';
import { WalletSwitch } from './walletSwitch';
import { drawerEntries, type DrawerEntry, type DrawerIcon } from './drawerEntries';
import { BrandGradient } from '../headerBand';
import { touchTarget } from '../touchTarget';
import { WidgetText } from '../widget_text';

/** Drawn in brand purple with white details, so they are not tinted. */
const ICONS: Record<DrawerIcon, ImageSourcePropType> = {
  home: require('../../../assets/images/drawer-home.png'),
  qr: require('../../../assets/images/drawer-qr.png'),
  mail: require('../../../assets/images/drawer-mail.png'),
  pass: require('../../../assets/images/drawer-pass.png'),
  bio: require('../../../assets/images/drawer-bio.png'),
  mobile: require('../../../assets/images/drawer-mobile.png'),
  officer: require('../../../assets/images/drawer-officer.png'),
};

/** The width of the menu panel. */
export function drawerWidth(): number {
  // W takes a percentage of the screen width, so a 360 wide screen gives 280.8. The host uses the
  // same function for how far the panel slides, so both stay equal.
  return W(78);
}

/** Signs out without waiting for the stores to clear, and leaves for the login menu; a running share ends. */
export function signOut(): void {
  // Started before logout so that it begins while the session still exists: the request that stops
  // a share carries the trip's key.
  void endShareAtSignOut();
  // A failure is just logged; the line below runs without waiting, so the user reaches the login
  // menu either way.
  logout().catch((e: unknown) => log(`logout failed: ${reason(e)}`));
  replaceScreen('LoginMenu');
}

function runEntry(entry: DrawerEntry, close: () => void): void {
  const { action } = entry;
  if (action.kind === 'switch' || action.kind === 'walletSwitch') return;
  close();
  if (action.kind === 'open') openScreen(action.route, action.args);
  else requestAnimationFrame(() => replaceScreen(action.route));
}

/**
 * The switch is controlled: after a touch `value` stays as it was until the promise resolves. With
 * nothing enrolled it resolves with the old position, so a move from on to off ends on again.
 */
function BioSwitch() {
  // Read from the session once, when the switch mounts. The host mounts the menu anew at each
  // opening, so a later opening picks up a changed value.
  const [on, setOn] = useState(Global.bioMetricSwitch);
  return (
    <Switch
      testID="drawer-bio-switch"
      value={on}
      trackColor={{ true: Colors.brandPurple, false: Colors.grey }}
      thumbColor={Colors.white}
      onValueChange={(next) => {
        // The switch shows the session's choice: it only moves when the choice was taken.
        void bioMetricSwitchMoved(next).then(setOn);
      }}
    />
  );
}

function EntryRow({ entry, close }: { entry: DrawerEntry; close: () => void }) {
  const isSwitch = entry.action.kind === 'switch' || entry.action.kind === 'walletSwitch';
  const rowStyle = [styles.row, { paddingHorizontal: W(6), paddingVertical: H(1.6) }];
  const content = (
    <>
      <Image source={ICONS[entry.icon]} style={{ width: H(3.34), height: H(3.34) }} resizeMode="contain" />
      <View style={{ width: W(6) }} />
      <View style={styles.flex}>
        <WidgetText text={entry.title} size={14} weight={600} color={Colors.brandPurple} maxLines={2} />
      </View>
      {entry.action.kind === 'switch' && <BioSwitch />}
      {entry.action.kind === 'walletSwitch' && <WalletSwitch />}
    </>
  );
  // A switch's row is no control of its own: a disabled row around it would make the switch read as
  // disabled too, to a screen reader as to a finger.
  if (isSwitch) {
    return (
      <View testID={`drawer-${entry.id}`} style={rowStyle}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      testID={`drawer-${entry.id}`}
      accessibilityRole="button"
      onPress={() => runEntry(entry, close)}
      style={rowStyle}
    >
      {content}
    </Pressable>
  );
}

/** Licence holders on a device that can protect a copy see the keep-on-device row. */
function useCanKeepWallet(): boolean {
  const [can, setCan] = useState(false);
  useEffect(() => {
    if (Global.peopleType !== '102') return;
    let live = true;
    void walletAvailable().then((value) => live && setCan(value));
    return () => {
      live = false;
    };
  }, []);
  return can;
}

/** The side menu's content; `close` takes the menu away. Entries follow the session each time it is drawn. */
export function WidgetDrawer({ close }: { close: () => void }) {
  useLayoutSize();
  const canKeepWallet = useCanKeepWallet();
  const entries = drawerEntries({
    statusMobileId: Global.statusMobileId,
    canCheckBiometrics: Global.canCheckBiometrics,
    staff_flag: Global.staff_flag,
    police_flag: Global.police_flag,
    canKeepWallet,
  });
  const logoutWidth = Global.isTablet ? W(25) : W(32.5);
  // The menu leads to both scanners: their camera and decoder get ready while it shows.
  useEffect(() => platform.camera.prepare(), []);
  return (
    <View testID="drawer-panel" style={[styles.panel, { width: drawerWidth() }]}>
      <BrandGradient style={[styles.header, { height: H(16.71), paddingHorizontal: W(6), paddingTop: H(4) }]}>
        <Image
          source={require('../../../assets/images/logoMark.png')}
          style={{ height: H(4.46), width: H(4.46) }}
          resizeMode="contain"
        />
        <View style={{ width: W(3) }} />
        <View style={styles.flex}>
          <WidgetText text="Vorn" size={20} weight={500} color={Colors.white} maxLines={2} />
        </View>
      </BrandGradient>
      <ScrollView style={styles.flex} contentContainerStyle={{ paddingVertical: H(1) }}>
        {entries.map((entry) => (
          <EntryRow key={entry.id} entry={entry} close={close} />
        ))}
      </ScrollView>
      <View style={{ alignItems: 'center', paddingTop: H(1) }}>
        <Pressable
          testID="drawer-logout"
          accessibilityRole="button"
          onPress={() => {
            close();
            signOut();
          }}
          // The gold button is drawn H(5.85) high; the target around it reaches 44 without moving anything.
          style={touchTarget(logoutWidth, H(5.85))}
        >
          <View style={[styles.logout, { width: logoutWidth, height: H(5.85), borderRadius: S(8), gap: W(2) }]}>
            <Image
              source={require('../../../assets/images/switchlogout.png')}
              style={{ width: H(2.5), height: H(2.5) }}
              resizeMode="contain"
            />
            <WidgetText text="ออกจากระบบ" size={14} weight={500} color="#333333" />
          </View>
        </Pressable>
        <View style={{ height: H(5) }} />
      </View>
    </View>
  );
}

/**
 * Built once when the module loads, so it holds fixed values only. Sizes from W, H and S are given
 * inline, where each render computes them again.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  panel: { flex: 1, backgroundColor: Colors.white },
  header: { flexDirection: 'row', alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  logout: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(248, 201, 76, 0.9)',
  },
});

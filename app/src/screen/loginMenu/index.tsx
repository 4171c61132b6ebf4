/*
 * Draws the entry menu from a table of pages: the page number in state picks a spec, and the spec
 * gives the labels, test ids and actions of the two main buttons and says whether a back arrow is
 * shown. A press hands its action to one dispatcher, which changes the page or navigates. On
 * mounting, the remembered account is copied from the preferences into Global for later screens,
 * without holding up the drawing. The how-to pictures and the offline licences have buttons of
 * their own outside the table.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Global, PrefKeys } from '../../Global';
import { openScreen, replaceScreen, useBackInterception } from '../../navigation';
import { platform } from '../../platform';
import { Colors } from '../../theme/colors';
import { H, S, W, useLayoutSize } from '../../theme/units';
import { WidgetButton } from '../../widget/widget_button';
import { BackArrow, BrandGradient } from '../../widget/headerBand';
import { WidgetText } from '../../widget/widget_text';
import { ScreenTitle } from '../../widget/screenTitle';
import { OfflineWalletButton, useOfflineOffer } from '../../widget/offlineWalletOffer';
import { MENU_PAGES, type MenuAction, type MenuPage } from './menuPages';
import { showPicture } from './showPicture';

/**
 * The path in require has to be a literal, because the Metro bundler resolves images while
 * building; a path put together at run time would not be found.
 */
const INFO_LOGIN = {
  source: require('../../../assets/images/infoLogin.jpg'),
  aspect: 1220 / 720,
  testID: 'picture-infoLogin',
  label: 'ภาพวิธีเข้าสู่ระบบ',
};
const INFO_REGIS = {
  source: require('../../../assets/images/infoRegis.jpg'),
  aspect: 1440 / 720,
  testID: 'picture-infoRegis',
  label: 'ภาพวิธีลงทะเบียนใหม่',
};

/** Restores the remembered account, if any: the phone only alongside an identification number. */
async function readRememberedAccount(): Promise<void> {
  const citizenId = await platform.preferences.getString(PrefKeys.citizenId);
  // Stops before the phone is read, so a stored phone without an identification number never
  // reaches Global. Only null or undefined counts as absent; an empty string would be copied.
  if (citizenId == null) return;
  Global.citizenId = citizenId;
  const phone = await platform.preferences.getString(PrefKeys.phone);
  // A missing phone leaves whatever Global.phone held before.
  if (phone != null) Global.phone = phone;
}

/**
 * One half of the how-to box: flex 1 gives both halves the same width on either side of the
 * divider. The whole area is the button, not just the title.
 */
function HowTo({ title, note, onPress, testID }: { title: string; note: string; onPress: () => void; testID: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.howTo}>
      <View style={styles.row}>
        <Image
          source={require('../../../assets/images/question.png')}
          style={{ width: S(16), height: S(16), marginRight: W(1.5) }}
        />
        <WidgetText text={title} size={15} weight={600} color={Colors.white} />
      </View>
      <WidgetText text={note} size={13} color={Colors.white} align="center" />
    </Pressable>
  );
}

/** The entry screen of a device without a signed-in account: sign in or register, by e-mail or Mobile ID. */
export function LoginMenu() {
  useLayoutSize();
  // The only state of the menu's own. Leaving the first page is not a navigation, so the stack
  // does not change and back has to be handled here by setting the page to 0.
  const [page, setPage] = useState<MenuPage>(0);
  const spec = MENU_PAGES[page];
  // Nothing here asks the back-end: the kept licences are offered while the device is offline.
  const offline = useOfflineOffer(true);

  useEffect(() => {
    // Not awaited: nothing drawn below reads the restored values, so the menu need not wait or
    // draw again when they arrive.
    void readRememberedAccount();
  }, []);

  // Back never leaves the menu: it only returns to the first page.
  useBackInterception(() => setPage(0));

  // 'page' stays inside the menu, 'open' puts a screen on top so that back returns here, and any
  // other kind replaces the menu, leaving nothing to return to. A new kind added to MenuAction
  // would fall into that last branch unless it gets its own.
  const run = (action: MenuAction) => {
    if (action.kind === 'page') setPage(action.page);
    else if (action.kind === 'open') openScreen(action.route, action.args);
    else replaceScreen(action.route, action.args);
  };

  // The test id carries the page number, so a test can tell which page is shown. The top strip
  // keeps its height when there is no arrow, so the content does not jump between pages. The
  // middle part takes the height that is left, which keeps the cars at the bottom edge.
  return (
    <BrandGradient direction="diagonal" style={styles.fill} testID={`login-menu-page-${page}`}>
      <View style={{ height: H(7), paddingHorizontal: W(5), justifyContent: 'flex-end' }}>
        {spec.hasBackArrow ? <BackArrow onPress={() => setPage(0)} /> : null}
      </View>
      <View style={{ height: W(44), overflow: 'hidden' }}>
        <Image
          source={require('../../../assets/images/Login.png')}
          style={[styles.abs, { width: W(100), height: W(44) }]}
          resizeMode="cover"
        />
        <View style={[styles.centre, { paddingTop: H(2) }]}>
          <Image
            source={require('../../../assets/images/logoMark.png')}
            style={{ width: H(11), height: H(11) }}
            resizeMode="contain"
          />
          <WidgetText text="Vorn" size={22} weight={700} color={Colors.white} align="center" />
        </View>
      </View>
      <View style={[styles.centre, styles.fill, { justifyContent: 'center' }]}>
        <View style={[styles.panel, { width: W(92), borderRadius: S(16), paddingVertical: H(3) }]}>
          <ScreenTitle text="ยินดีต้อนรับ" size={28} weight={700} color={Colors.white} align="center" />
          <WidgetText text="ระบบใบอนุญาตขับรถ" size={16} color={Colors.white} align="center" />
          <View style={{ height: H(2.5) }} />
          <WidgetButton
            testID={spec.first.testID}
            action={() => run(spec.first.action)}
            color={Colors.gold}
            width={300}
            label={<WidgetText text={spec.first.label} size={18} weight={700} color={Colors.darkGrey} />}
          />
          <View style={{ height: H(1.8) }} />
          <WidgetButton
            testID={spec.second.testID}
            action={() => run(spec.second.action)}
            color={Colors.white}
            width={300}
            label={<WidgetText text={spec.second.label} size={18} weight={700} color={Colors.brandPurple} />}
          />
        </View>
        <View
          style={[styles.howToBox, { width: W(92), borderRadius: S(12), marginTop: H(2), paddingVertical: H(1.5) }]}
        >
          <HowTo
            testID="howto-login"
            title="วิธีเข้าสู่ระบบ"
            note="(สำหรับผู้ใช้เดิม) "
            onPress={() => void showPicture(INFO_LOGIN)}
          />
          <View style={styles.divider} />
          <HowTo
            testID="howto-register"
            title="วิธีลงทะเบียนใหม่"
            note="(สำหรับผู้ใช้ใหม่) "
            onPress={() => void showPicture(INFO_REGIS)}
          />
        </View>
        {offline.offered ? (
          <View style={{ marginTop: H(2) }}>
            <OfflineWalletButton onPress={() => void offline.open()} />
          </View>
        ) : null}
      </View>
      <Image
        source={require('../../../assets/images/cars.png')}
        style={{ width: W(100), height: W(41.7) }}
        resizeMode="contain"
      />
    </BrandGradient>
  );
}

/**
 * abs takes the banner picture out of the layout, so the logo and the name are laid over it
 * instead of below it. The two boxes are white at 18 and 15 percent, which lets the gradient show
 * through.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  abs: { position: 'absolute', top: 0, left: 0 },
  centre: { alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  panel: { alignItems: 'center', backgroundColor: 'rgba(255, 255, 255, 0.18)' },
  howToBox: { flexDirection: 'row', backgroundColor: 'rgba(255, 255, 255, 0.15)' },
  howTo: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  divider: { width: 1, backgroundColor: 'rgba(255, 255, 255, 0.7)' },
});

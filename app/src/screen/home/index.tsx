/*
 * Draws the home screen: a header with the owner's name and the bell, a grid of tiles, a floating
 * scan button and the notification pop-up. The state and the tile list come from useHomeScreen;
 * the components here turn them into views and pass presses back, either to the hook's callbacks
 * for the pop-up or to the navigation for tiles and scanning. Tiles are plain data, so what a tile
 * does is decided by its action, route and args and not by its component. The notification records
 * and the identification number are read directly from Global during rendering.
 */
import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { Global, type JsonMap } from '../../Global';
import { openScreen, replaceScreen } from '../../navigation';
import { Colors } from '../../theme/colors';
import { H, S, W, useLayoutSize } from '../../theme/units';
import { DrawerHost, DrawerMenuButton } from '../../widget/widget_Drawer';
import { BackArrow, BrandGradient } from '../../widget/headerBand';
import { ModalLayer } from '../../widget/modalLayer';
import { MIN_TARGET, touchTarget } from '../../widget/touchTarget';
import { WidgetText } from '../../widget/widget_text';
import { ScreenTitle } from '../../widget/screenTitle';
import type { HomeTile, TilePicture } from './rules';
import { useHomeScreen } from './useHomeScreen';

/**
 * The Record type demands an entry for each picture name, so a new name in the rules does not
 * compile until its image is added here. The paths are written out because the bundler resolves
 * require from literal strings and cannot follow a computed one. The same names also serve as list
 * keys and test identifiers, so a picture may appear once in a tile list.
 */
const TILE_PICTURES: Record<TilePicture, ImageSourcePropType> = {
  idCard: require('../../../assets/images/idCard.png'),
  addLicence: require('../../../assets/images/addLicence.png'),
  'user-folder': require('../../../assets/images/user-folder.png'),
  newspaper: require('../../../assets/images/newspaper.png'),
  'location-pin': require('../../../assets/images/location-pin.png'),
  SOS: require('../../../assets/images/SOS.png'),
};

/**
 * A 'replace' tile takes home off the stack, so back cannot return to it; any other action opens
 * the screen above home, which stays mounted underneath. For example, the idCard tile leaves just
 * LicenceScreen on the stack, while the newspaper tile leaves HomeScreen with NewsInformation
 * above it.
 */
function runTile(tile: HomeTile) {
  if (tile.action === 'replace') replaceScreen(tile.route, tile.args);
  else openScreen(tile.route, tile.args);
}

/** The red unread marker; it slides in from the right when it appears. */
function UnreadMarker() {
  // Held in state with a lazy initialiser, so a single animated value lasts as long as the marker;
  // one created on each render would put the marker back at its start.
  const [slide] = useState(() => new Animated.Value(0));
  // Runs when the marker is mounted. The bell mounts it only while marked, so clearing and setting
  // the flag again replays the slide.
  useEffect(() => {
    // The native driver can animate opacity and transform, the two properties used here, but does
    // not exist on the web.
    Animated.timing(slide, { toValue: 1, duration: 250, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [slide]);
  // The position and the slide both follow from the size. With a size of 6 the marker ends 2
  // beyond the top and right edges of the bell, and it starts 6 further right, fully transparent.
  const size = S(6);
  return (
    <Animated.View
      testID="noti-marker"
      style={[
        styles.marker,
        {
          width: size,
          height: size,
          borderRadius: S(1.5),
          top: -size / 3,
          right: -size / 3,
          opacity: slide,
          transform: [{ translateX: slide.interpolate({ inputRange: [0, 1], outputRange: [size, 0] }) }],
        },
      ]}
    />
  );
}

/**
 * The inner View wraps just the picture, so the marker's negative offsets are measured from the
 * picture's corner and not from the edge of the pressable area around it.
 */
function Bell({ marked, onPress }: { marked: boolean; onPress: () => void }) {
  return (
    <Pressable
      testID="home-bell"
      accessibilityRole="button"
      accessibilityLabel="การแจ้งเตือน"
      onPress={onPress}
      style={touchTarget(S(16.67))}
    >
      <View>
        <Image
          source={require('../../../assets/images/noti.png')}
          style={{ width: S(16.67), height: S(16.67), tintColor: Colors.white }}
          resizeMode="contain"
        />
        {marked && <UnreadMarker />}
      </View>
    </Pressable>
  );
}

function NoticeCard({ record }: { record: JsonMap }) {
  // The loose comparison catches both a missing key and an explicit null, so the card shows an
  // empty text instead of "undefined" or "null". Other values are converted, so a number 0 reads
  // as "0".
  const text = (key: string) => (record[key] == null ? '' : String(record[key]));
  return (
    <View style={[styles.notice, { borderRadius: S(16.67), padding: S(8), marginBottom: H(1) }]}>
      <View style={[styles.row, { alignItems: 'flex-start' }]}>
        <WidgetText text="แจ้งเตือน! " size={16} weight={500} color={Colors.brandPurple} />
        <View style={styles.flex}>
          <WidgetText text={text('message')} size={16} weight={500} color={Colors.black} maxLines={2} />
        </View>
      </View>
      <WidgetText
        text={`วันหมดอายุบัตร : ${text('exprie_date')}`}
        size={14}
        weight={500}
        color={Colors.black}
        align="right"
      />
    </View>
  );
}

/** The notification list, anchored under the bell; a touch outside closes it. */
function NotificationPopup({ close }: { close: () => void }) {
  // Read from Global on each render; this component does not listen for changes, so a list
  // replaced while the pop-up is open appears with the next render.
  const list = Global.notiList;
  // The backdrop comes before the card, so the card lies above it and a touch on the card does not
  // close the list. The card's top starts from H(5), the header's own top padding, plus S(24) to
  // clear the bell. The cards hold no state of their own, which is why the index is enough as a
  // key.
  return (
    <ModalLayer label="การแจ้งเตือน" onClose={close}>
      {/* Taps only: a keyboard or a screen reader closes the list with back. */}
      <Pressable
        testID="noti-popup-backdrop"
        accessible={false}
        focusable={false}
        tabIndex={-1}
        style={StyleSheet.absoluteFill}
        onPress={close}
      />
      <View
        testID="noti-popup"
        style={[
          styles.popup,
          { top: H(5) + S(24), right: W(4), width: W(80), height: H(33.57), borderRadius: S(8.33), padding: S(8) },
        ]}
      >
        <View style={[styles.row, { marginBottom: H(1), gap: W(3) }]}>
          <BackArrow onPress={close} color={Colors.brandPurple} />
          <WidgetText text="หน้าหลัก" size={18} weight={700} color={Colors.brandPurple} />
        </View>
        {list.length === 0 ? (
          <View style={styles.centre}>
            <WidgetText text="ไม่มีการแจ้งเตือน" size={14} weight={500} color={Colors.black} />
          </View>
        ) : (
          <ScrollView style={styles.flex}>
            {list.map((record, i) => (
              <NoticeCard key={i} record={record} />
            ))}
          </ScrollView>
        )}
      </View>
    </ModalLayer>
  );
}

/** The scan button's height, its distance from the bottom and a gap. */
const SCAN_CLEARANCE = () => Math.max(MIN_TARGET, H(4.85)) + H(3) + H(2);

/**
 * The press goes to runTile with the whole tile, so this component needs no knowledge of the
 * routes. The label is limited to two lines, which leaves room for labels with their own line
 * break.
 */
function Tile({ tile }: { tile: HomeTile }) {
  // Two tiles fill a row exactly: 2 × 45.56 for the tiles, 2.5 for the gap and 2 × 3.19 for the
  // grid's padding add up to 100, the width given to the town picture. A wider tile, gap or
  // padding would wrap the second tile onto a row of its own. The height uses the same value, so a
  // tile stays square whatever the screen's proportions.
  const side = W(45.56);
  return (
    <Pressable
      testID={`tile-${tile.picture}`}
      accessibilityRole="button"
      onPress={() => runTile(tile)}
      style={[styles.tile, { width: side, height: side, borderRadius: S(13.33), padding: S(6) }]}
    >
      <Image source={TILE_PICTURES[tile.picture]} style={{ width: W(20.83), height: W(20.83) }} resizeMode="contain" />
      <View style={{ height: H(1) }} />
      <WidgetText text={tile.label} size={16} weight={700} color={Colors.brandPurple} align="center" maxLines={2} />
    </Pressable>
  );
}

/**
 * The bell arrives as a finished node, so the header needs neither the unread flag nor the pop-up
 * callback. The title sits in a flexible box between the menu button and the bell and takes the
 * width they leave. Name and number are each held to one line because the card has a fixed height.
 */
function Header({ ownerName, bell }: { ownerName: string; bell: ReactNode }) {
  return (
    <BrandGradient
      testID="home-header"
      // At least the design height; taller where the width-based car picture needs it (a tablet),
      // so the name card is never cut.
      style={{
        minHeight: H(33.38),
        paddingBottom: H(1),
        borderBottomLeftRadius: S(16.5),
        borderBottomRightRadius: S(16.5),
        overflow: 'hidden',
        paddingTop: H(5),
      }}
    >
      <View style={[styles.row, { paddingHorizontal: W(5.5) }]}>
        <DrawerMenuButton />
        <View style={styles.flex}>
          <ScreenTitle text="หน้าหลัก" size={18} weight={700} color={Colors.white} align="center" />
        </View>
        {bell}
      </View>
      <View style={[styles.row, { alignItems: 'flex-end' }]}>
        <View style={[styles.flex, { paddingLeft: W(5.56), paddingBottom: H(1) }]}>
          <WidgetText text="ข้อมูลส่วนตัว" size={16} weight={700} color={Colors.white} />
        </View>
        <Image
          source={require('../../../assets/images/carshome.png')}
          style={{ width: W(40), height: W(20) }}
          resizeMode="contain"
        />
      </View>
      <View
        testID="home-id-card"
        style={[
          styles.idCard,
          { width: W(88.89), height: H(12.53), borderRadius: S(20.83), paddingHorizontal: W(5), marginTop: H(0.5) },
        ]}
      >
        <WidgetText
          testID="home-owner-name"
          text={`ชื่อ : ${ownerName}`}
          size={14}
          weight={700}
          color={Colors.white}
          maxLines={1}
        />
        <WidgetText
          text={`เลขบัตรประจำตัวประชาชน : ${Global.citizenId} `}
          size={13}
          weight={700}
          color={Colors.white}
          maxLines={1}
        />
      </View>
    </BrandGradient>
  );
}

export function HomeScreen() {
  useLayoutSize();
  // The hook must be called unconditionally on each render, like the one above it. It supplies the
  // name, the unread flag, the tiles and the pop-up's state together with its open and close
  // callbacks.
  const home = useHomeScreen();
  // The order of the children sets what lies on top. The town picture comes first and outside the
  // ScrollView, so it stays still behind the grid; the scan button follows the grid and floats
  // over it; the pop-up is last and covers the header as well. SCAN_CLEARANCE is called here and
  // not stored, so the bottom padding is worked out with the other sizes on each render, and H(10)
  // is its lower limit.
  return (
    <DrawerHost>
      <View style={styles.screen}>
        <Header ownerName={home.ownerName} bell={<Bell marked={home.notiFlag} onPress={home.openPopup} />} />
        <View style={styles.flex}>
          <Image
            source={require('../../../assets/images/bgTown.png')}
            style={[styles.town, { width: W(100), height: W(40) }]}
            resizeMode="stretch"
          />
          <ScrollView
            contentContainerStyle={[
              styles.grid,
              // The last row scrolls clear of the scan button floating over the grid's lower right corner.
              { columnGap: W(2.5), rowGap: H(2), padding: W(3.19), paddingBottom: Math.max(H(10), SCAN_CLEARANCE()) },
            ]}
          >
            {home.tiles.map((tile) => (
              <Tile key={tile.picture} tile={tile} />
            ))}
          </ScrollView>
          <Pressable
            testID="home-scan"
            accessibilityRole="button"
            accessibilityLabel="สแกน QR Code เพื่อช่วยเหลือ"
            onPress={() => openScreen('ScanHelpPage', { type: 'home' })}
            style={[styles.scan, { right: W(5), bottom: H(3) }, touchTarget(W(10), H(4.85))]}
          >
            <Image
              source={require('../../../assets/images/scanicon.png')}
              style={{ width: W(10), height: H(4.85) }}
              resizeMode="contain"
            />
          </Pressable>
        </View>
        {home.popupShown && <NotificationPopup close={home.closePopup} />}
      </View>
    </DrawerHost>
  );
}

/**
 * Built once when the module loads, so it holds just values that do not depend on the screen size;
 * anything from H, S or W is added inline during rendering. The absolute entries get their offsets
 * or size there as well. The pop-up needs both kinds of shadow, since elevation is what Android
 * draws and the shadow offset and radius are for iOS.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  idCard: { alignSelf: 'center', justifyContent: 'center', backgroundColor: 'rgba(255, 255, 255, 0.3)' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  tile: { backgroundColor: Colors.lightViolet, alignItems: 'center', justifyContent: 'center' },
  town: { position: 'absolute', left: 0, bottom: 0 },
  scan: { position: 'absolute' },
  marker: { position: 'absolute', backgroundColor: '#E53935' },
  popup: {
    position: 'absolute',
    backgroundColor: Colors.white,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowOffset: { width: 0, height: 2 },
    shadowRadius: 6,
    elevation: 8,
  },
  notice: { backgroundColor: '#FAF4FF' },
});

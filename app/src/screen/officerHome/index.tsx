/*
 * Draws the officer start screen: a gradient band with the menu button and title, and below it a
 * scrolling grid built from a constant table of tiles. A press on a tile opens its route on top of
 * this screen, whereas going back replaces this screen with the citizen home. On mount it prepares
 * the camera, and while focused it keeps the trust bundle fresh, so both are under way before a
 * tile is pressed.
 */
import { useEffect } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { openScreen, replaceScreen, useBackInterception, type RouteName, type ScreenArgs } from '../../navigation';
import { platform } from '../../platform';
import { Colors } from '../../theme/colors';
import { H, S, W, useLayoutSize } from '../../theme/units';
import { DrawerHost, DrawerMenuButton } from '../../widget/widget_Drawer';
import { BrandGradient } from '../../widget/headerBand';
import { CarsSheet } from '../../widget/carsSheet';
import { WidgetText } from '../../widget/widget_text';
import { ScreenTitle } from '../../widget/screenTitle';
import { useTrustBundleUpkeep } from './useTrustBundleUpkeep';

interface OfficerTile {
  picture: ImageSourcePropType;
  /**
   * Serves as the React key and, prefixed with "tile-", as the test id, so it must be unique in
   * the table.
   */
  id: string;
  label: string;
  route: RouteName;
  /**
   * Left out when the route takes no params; the tile then passes undefined on.
   */
  args?: ScreenArgs;
}

/**
 * Adding an entry is enough to add a tile: the grid maps over this table and wraps after two per
 * row.
 */
const TILES: OfficerTile[] = [
  {
    id: 'idCard',
    picture: require('../../../assets/images/idCard.png'),
    label: 'QR Code ใบอนุญาต',
    route: 'ScanPage',
    args: { type: 'Officer' },
  },
  {
    id: 'searchLicence',
    picture: require('../../../assets/images/searchLicence.png'),
    label: 'ค้นหาใบอนุญาต',
    route: 'SearchLicenceByText',
  },
];

function Tile({ tile }: { tile: OfficerTile }) {
  // Two tiles, the 2.5 gap and the 3.19 padding on both sides make 91.12 + 2.5 + 6.38 = 100
  // percent of the width. A larger side would push the second tile onto its own row.
  const side = W(45.56);
  return (
    <Pressable
      testID={`tile-${tile.id}`}
      accessibilityRole="button"
      onPress={() => openScreen(tile.route, tile.args)}
      style={[styles.tile, { width: side, height: side, borderRadius: S(13.33), padding: S(6) }]}
    >
      <Image source={tile.picture} style={{ width: W(20.83), height: W(20.83) }} resizeMode="contain" />
      <View style={{ height: H(1) }} />
      <WidgetText text={tile.label} size={16} weight={700} color={Colors.brandPurple} align="center" maxLines={2} />
    </Pressable>
  );
}

/** The officer's start: scan a licence's QR code or search by its data. Back leaves officer mode. */
export function OfficerHome() {
  useLayoutSize();
  // Officer mode ends on the citizen home, never on the sign-in.
  useBackInterception(() => requestAnimationFrame(() => replaceScreen('HomeScreen')));
  // The scan tile is the officer's first move: its camera and decoder get ready meanwhile.
  useEffect(() => platform.camera.prepare(), []);
  // Bound to focus, not to mounting: a screen opened from a tile stops the timer and the network
  // subscription, and returning here starts them again with a fresh look.
  useTrustBundleUpkeep();
  return (
    <DrawerHost>
      <View style={styles.fill} testID="officer-home">
        <BrandGradient
          style={{
            height: H(25.9),
            borderBottomLeftRadius: S(16.5),
            borderBottomRightRadius: S(16.5),
            paddingTop: H(4),
          }}
        >
          <View style={[styles.row, { paddingHorizontal: W(5) }]}>
            <DrawerMenuButton />
            <View style={styles.flex}>
              <ScreenTitle text="หน้าหลัก" size={18} weight={700} color={Colors.white} align="center" />
            </View>
            <View style={{ width: S(20) }} />
          </View>
        </BrandGradient>
        <CarsSheet placement="overlap">
          <ScrollView contentContainerStyle={[styles.grid, { columnGap: W(2.5), rowGap: H(2), padding: W(3.19) }]}>
            {TILES.map((tile) => (
              <Tile key={tile.id} tile={tile} />
            ))}
          </ScrollView>
        </CarsSheet>
      </View>
    </DrawerHost>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Colors.white },
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  tile: { backgroundColor: Colors.lightViolet, alignItems: 'center', justifyContent: 'center' },
});

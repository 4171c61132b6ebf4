/*
 * Shows the holder and type of one licence and the tiles that lead on from it. The route
 * parameters carry the record as info and the viewer's role as type; licenceTiles turns them into
 * the tiles, and pressing one opens its route with the arguments prepared there. The role also
 * decides the way back: an officer returns to the screen beneath, anyone else gets the licence
 * list in place of this screen. On mount the HTML renderer is prepared for the guides.
 */
import { useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import type { JsonMap } from '../../Global';
import { goBack, openScreen, replaceScreen, useBackInterception } from '../../navigation';
import type { ScreenArgs } from '../../navigation/routes';
import { displayText } from '../../service/licencePages';
import { Colors } from '../../theme/colors';
import { H, S, W, useLayoutSize } from '../../theme/units';
import { useRequestIndicator } from '../../shell/requestIndicator';
import { DrawerHost, DrawerMenuButton } from '../../widget/widget_Drawer';
import { BrandGradient, HeaderBand } from '../../widget/headerBand';
import { CarsSheet } from '../../widget/carsSheet';
import { WidgetText } from '../../widget/widget_text';
import { prepareHtml } from '../../widget/widgetHtml';
import { HolderPhoto } from '../../widget/licence/holderPhoto';
import { licenceTiles, type LicenceTilePicture } from './rules';

/**
 * The Record type demands an image for each LicenceTilePicture, so a name added to the union
 * without a picture here fails type checking. The paths are literal because the React Native
 * bundler resolves require at build time.
 */
const TILE_PICTURES: Record<LicenceTilePicture, ImageSourcePropType> = {
  idCard: require('../../../assets/images/idCard.png'),
  renew: require('../../../assets/images/renew.png'),
  'create-file': require('../../../assets/images/create-file.png'),
  penalty: require('../../../assets/images/penalty.png'),
};

/** The hub of one licence: its type and holder, and tiles to its particulars and guides (or the penalty record). */
export function LicenceInfo() {
  useLayoutSize();
  const indicator = useRequestIndicator();
  const args = (useRoute().params ?? {}) as ScreenArgs;
  // The record is fixed at the first render, and an absent info becomes an empty object, so the
  // lines below can still be built.
  const [record] = useState(() => (args.info ?? {}) as JsonMap);
  // Only the exact text "Officer" counts. Any other type, or none, is treated as a citizen, which
  // is the same test licenceTiles makes.
  const officer = args.type === 'Officer';

  useEffect(() => {
    indicator.show();
    indicator.dismiss();
    // The renewal and damaged-card guides are HTML: the renderer gets ready while this screen idles.
    prepareHtml();
  }, [indicator]);

  // An officer's previous screen is still in the stack and is uncovered again. In the other case
  // LicenceScreen takes this screen's place, so the way back does not depend on what lies beneath.
  // The header arrow and the system back both use this callback.
  const _willPopCallback = useCallback(() => {
    if (officer) goBack();
    else replaceScreen('LicenceScreen');
  }, [officer]);
  useBackInterception(_willPopCallback);

  // Shared by the four lines of the holder card; each may wrap once, since maxLines is 2.
  const line = (text: string) => (
    <WidgetText text={text} size={14} weight={700} color={Colors.white} letterSpacing={-0.3} maxLines={2} />
  );

  // The outer box is H(28.41) high and the card H(21.45), pushed to the bottom, which leaves
  // H(6.96) above it for the photograph to rise into. The photograph's radius S(37.5) and ring
  // S(41.67) - S(37.5) add up to S(41.67). The first line's padding plus the card's own W(5) comes
  // to W(3) + 2 * S(41.67): the photograph's inset from the right and its full width.
  return (
    <DrawerHost>
      <View style={styles.fill}>
        <HeaderBand title="ข้อมูลใบอนุญาต" onBack={_willPopCallback} right={<DrawerMenuButton />} />
        <BrandGradient direction="up" style={[styles.body, { top: H(13) }]}>
          <View style={{ height: H(28.41), width: W(88.89), alignSelf: 'center', justifyContent: 'flex-end' }}>
            <View
              testID="licence-holder-card"
              style={{
                height: H(21.45),
                borderRadius: S(20.83),
                backgroundColor: 'rgba(255, 255, 255, 0.3)',
                paddingHorizontal: W(5),
                paddingVertical: H(1.5),
                justifyContent: 'space-evenly',
              }}
            >
              {/* The photograph overlaps the card's top right corner: the first line stops short of it. */}
              <View style={{ paddingRight: W(3) + 2 * S(41.67) - W(5) }}>
                {line(displayText(record, 'request_type_name_th'))}
              </View>
              {line(displayText(record, 'request_type_name_en'))}
              {line(`ชื่อ : ${displayText(record, 'owner_name')}`)}
              {line(`Name : ${displayText(record, 'owner_name_en')}`)}
            </View>
            <View style={{ position: 'absolute', top: 0, right: W(3) }}>
              <HolderPhoto base64={record.image} radius={S(37.5)} ring={S(41.67) - S(37.5)} />
            </View>
          </View>
          <CarsSheet placement="below">
            <ScrollView
              contentContainerStyle={{
                flexDirection: 'row',
                flexWrap: 'wrap',
                justifyContent: 'center',
                columnGap: W(2.5),
                rowGap: H(2),
                paddingVertical: H(3),
              }}
            >
              {licenceTiles(args).map((tile) => (
                <Pressable
                  key={tile.picture}
                  testID={`tile-${tile.picture}`}
                  accessibilityRole="button"
                  onPress={() => openScreen(tile.route, tile.args)}
                  style={{
                    width: W(45.56),
                    height: W(45.56),
                    borderRadius: S(20.83),
                    backgroundColor: Colors.lightViolet,
                    alignItems: 'center',
                    justifyContent: 'center',
                    padding: S(6),
                  }}
                >
                  <Image source={TILE_PICTURES[tile.picture]} style={{ width: W(20.83), height: W(20.83) }} />
                  <WidgetText
                    text={tile.label}
                    size={16}
                    weight={700}
                    color={Colors.brandPurple}
                    align="center"
                    maxLines={2}
                  />
                </Pressable>
              ))}
            </ScrollView>
          </CarsSheet>
        </BrandGradient>
      </View>
    </DrawerHost>
  );
}

/**
 * These styles are made once when the module loads. Sizes from H, W and S are therefore given
 * inline, where they are worked out on each render, as with the top of body.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Colors.white },
  body: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});

/*
 * Draws one news item entirely from the route's params: picture, title, creation text, a fixed
 * heading and the HTML body, scrolling over a strip of cars pinned to the bottom. The plain texts
 * pass through `textOf`, while the picture address and the body go to their widgets unconverted,
 * so those widgets receive undefined when a field is missing. The header arrow and the system back
 * both end in `goBack`.
 */
import { useRoute } from '@react-navigation/native';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { goBack, useBackInterception } from '../../navigation';
import { Colors } from '../../theme/colors';
import { H, W, useLayoutSize } from '../../theme/units';
import { HeaderBand } from '../../widget/headerBand';
import { NetworkPicture } from '../../widget/networkPicture';
import { WidgetHtml, type HtmlLook } from '../../widget/widgetHtml';
import { WidgetText } from '../../widget/widget_text';

/**
 * Kept at module level so that each render passes the same object.
 */
const BODY_LOOK: HtmlLook = { color: '#616161', weight: 500, size: 14, keepWhiteSpace: false };

/**
 * The loose comparison catches both null and undefined, so a missing field draws as empty text
 * instead of the word "undefined"; 0 still becomes "0".
 */
function textOf(value: unknown): string {
  return value == null ? '' : String(value);
}

/** One news item in full, drawn from the record the list handed over; nothing is asked of the back-end. */
export function NewsInformationDetail() {
  useLayoutSize();
  // The cast checks nothing at run time. Without params the record is `{}`, and each field then
  // reads as undefined.
  const record = (useRoute().params ?? {}) as Record<string, unknown>;
  useBackInterception(() => goBack());
  // Used for the column's side padding and subtracted twice from the body's `contentWidth`, once
  // per side; the two must change together or the HTML no longer fits its column.
  const padding = W(5);
  return (
    <View style={[styles.fill, { backgroundColor: Colors.white }]} testID="news-detail">
      <HeaderBand title="ข้อมูลข่าวสาร" onBack={goBack} heightPercent={12} rounded={false} />
      <View style={styles.fill}>
        <Image
          source={require('../../../assets/images/cars.png')}
          style={[styles.cars, { width: W(100), height: W(41.7) }]}
          resizeMode="stretch"
        />
        {/* The end of the body scrolls clear of the cars drawn along the bottom. */}
        <ScrollView testID="news-detail-scroll" contentContainerStyle={{ paddingBottom: W(30) }}>
          <NetworkPicture uri={record.content_thumbnail} testID="news-detail-picture" />
          <View style={{ paddingHorizontal: padding, paddingTop: H(1.5) }}>
            <WidgetText
              testID="news-detail-title"
              text={textOf(record.content_title)}
              size={14}
              weight={600}
              color={Colors.black}
              maxLines={2}
            />
            <WidgetText
              testID="news-detail-created"
              text={textOf(record.content_created)}
              size={12}
              color={Colors.grey}
            />
            <WidgetText
              text="รายละเอียด"
              size={16}
              weight={600}
              color={Colors.brandPurple}
              style={{ marginTop: H(2), marginBottom: H(1) }}
            />
            <WidgetHtml
              testID="news-detail-body"
              html={record.content_detail}
              contentWidth={W(100) - 2 * padding}
              look={BODY_LOOK}
            />
          </View>
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * The absolute position takes the cars out of the layout, so they cost the scroll view no height;
 * being drawn before it, they lie beneath the text.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  cars: { position: 'absolute', bottom: 0, left: 0 },
});

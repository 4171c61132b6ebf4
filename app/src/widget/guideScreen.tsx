import { useRoute } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { goBack, useBackInterception } from '../navigation';
import type { ScreenArgs } from '../navigation/routes';
import { Colors } from '../theme/colors';
import { H, S, W, useLayoutSize } from '../theme/units';
import { useRequestIndicator } from '../shell/requestIndicator';
import { DrawerHost, DrawerMenuButton } from './widget_Drawer';
import { HeaderBand } from './headerBand';
import { WidgetHtml } from './widgetHtml';
import { CarsSheet } from './carsSheet';
import { WidgetText } from './widget_text';

const HEADINGS = ['เอกสารที่ใช้', 'ขั้นตอน', 'ค่าธรรมเนียม'] as const;

interface GuideProps {
  title: string;
  /** Argument keys of the documents, the steps and the fees, in that order. */
  keys: readonly [string, string, string];
}

/** A guide of three headed sections, each a back-end HTML fragment. */
export function GuideScreen({ title, keys }: GuideProps) {
  useLayoutSize();
  const indicator = useRequestIndicator();
  const args = (useRoute().params ?? {}) as ScreenArgs;

  useEffect(() => {
    indicator.show();
    indicator.dismiss();
  }, [indicator]);

  const _willPopCallback = useCallback(() => goBack(), []);
  useBackInterception(_willPopCallback);

  // The box's inner width: the sheet's side margins, the box's border and its padding.
  const contentWidth = W(100) - 2 * W(4) - 2 - 2 * W(2);

  return (
    <DrawerHost>
      <View style={styles.fill}>
        <HeaderBand title={title} onBack={_willPopCallback} right={<DrawerMenuButton />} />
        <CarsSheet placement="overlap">
          <ScrollView
            testID="guide-scroll"
            // A keyboard scrolls it too: a stop for Tab, named for a screen reader.
            tabIndex={0}
            role="region"
            aria-label={title}
            contentContainerStyle={{ padding: W(4), paddingBottom: W(30) }}
          >
            <View
              style={{
                backgroundColor: Colors.white,
                borderWidth: 1,
                borderColor: '#D9D9D9',
                borderRadius: S(8.33),
                paddingHorizontal: W(2),
                paddingVertical: H(2),
              }}
            >
              {HEADINGS.map((heading, i) => (
                <View key={heading} testID={`guide-section-${i}`}>
                  <WidgetText text={heading} size={16} weight={700} color={Colors.brandPurple} />
                  <WidgetHtml html={args[keys[i]]} contentWidth={contentWidth} testID={`guide-html-${i}`} />
                </View>
              ))}
            </View>
          </ScrollView>
        </CarsSheet>
      </View>
    </DrawerHost>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Colors.white },
});

import { StyleSheet, View } from 'react-native';
import { useBackInterception } from '../../navigation';
import { Colors } from '../../theme/colors';
import { H, W, useLayoutSize } from '../../theme/units';
import { CarsSheet } from '../../widget/carsSheet';
import { HeaderBand } from '../../widget/headerBand';
import { LicenceInfoButton, LicencePages } from '../../widget/licence/licencePages';
import { useLicenceScreen } from './useLicenceScreen';

/** The holder's licences as swipeable pages: card pictures, or why they are not shown. */
export function LicenceScreen() {
  useLayoutSize();
  const { entries, page, setPage, _willPopCallback, openInfo, openCard } = useLicenceScreen();
  useBackInterception(_willPopCallback);
  return (
    <View style={styles.fill}>
      <HeaderBand title="ข้อมูลใบอนุญาต" onBack={_willPopCallback} right={<LicenceInfoButton onPress={openInfo} />} />
      <CarsSheet placement="overlap">
        <View style={{ paddingTop: H(2) }}>
          <LicencePages
            entries={entries}
            page={page}
            onPageChange={setPage}
            onCard={openCard}
            // Above the cars: the sheet starts at H(13), the pages at H(2) inside it.
            maxHeight={H(100) - H(13) - H(2) - W(41.7)}
          />
        </View>
      </CarsSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Colors.white },
});

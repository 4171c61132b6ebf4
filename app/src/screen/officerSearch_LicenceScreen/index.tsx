/*
 * Lays out the officer's licence results from the state its hook returns. While the hook holds a
 * verdict, the sheet shows the offline panel and its inner view stretches to fill it; otherwise
 * the licence pages are shown, empty until a query succeeds.
 */
import { StyleSheet, View } from 'react-native';
import { useBackInterception } from '../../navigation';
import { Colors } from '../../theme/colors';
import { H, useLayoutSize } from '../../theme/units';
import { CarsSheet } from '../../widget/carsSheet';
import { HeaderBand } from '../../widget/headerBand';
import { LicenceInfoButton, LicencePages } from '../../widget/licence/licencePages';
import { OfflineVerdictPanel } from './offlineVerdictPanel';
import { useOfficerSearchLicenceScreen } from './useOfficerSearchLicenceScreen';

/** Every licence found for an officer's scan or search, with its standing; back gives a fresh officer home. */
export function OfficerSearchLicenceScreen() {
  useLayoutSize();
  // A verdict is set only while the entries are empty, so the header's information button, which
  // stays visible beside it, then finds no entry and does nothing.
  const result = useOfficerSearchLicenceScreen();
  // The system's back runs the same callback as the header's arrow, so both ways out end on
  // OfficerHome.
  useBackInterception(result._willPopCallback);
  return (
    <View style={styles.fill} testID="officer-licence-result">
      <HeaderBand
        title="ข้อมูลใบอนุญาต"
        onBack={result._willPopCallback}
        right={<LicenceInfoButton onPress={result.openInfo} />}
      />
      <CarsSheet placement="overlap">
        <View style={{ paddingTop: H(2), flex: result.verdict ? 1 : undefined }}>
          {result.verdict ? (
            <OfflineVerdictPanel verdict={result.verdict} onRequery={result.requery} />
          ) : (
            <LicencePages
              entries={result.entries}
              page={result.page}
              onPageChange={result.setPage}
              onCard={result.openCard}
            />
          )}
        </View>
      </CarsSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Colors.white },
});

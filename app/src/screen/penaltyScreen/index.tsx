import { useEffect, useRef } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';
import { focusDialog } from '../../shell/dialogFocus';
import { useBackInterception } from '../../navigation';
import { Colors } from '../../theme/colors';
import { useLayoutSize } from '../../theme/units';
import { CarsSheet } from '../../widget/carsSheet';
import { HeaderBand } from '../../widget/headerBand';
import { OffenceSelection } from './offenceSelection';
import { RecordForm } from './recordForm';
import { usePenaltyScreen } from './usePenaltyScreen';

/** An officer records an offence against the licence open in the licence information: offences first, then the form. */
export function PenaltyScreen() {
  useLayoutSize();
  const s = usePenaltyScreen();
  // Back leaves at either step, stores nothing and forgets the record being written.
  useBackInterception(s.leave);
  // "ถัดไป" goes with the offences it stood under: the focus moves to the start of the form, not to the page.
  const form = useRef<ViewInstance>(null);
  const shownStep = useRef(s.step);
  useEffect(() => {
    if (s.step === 1 && shownStep.current === 0) focusDialog(form.current);
    shownStep.current = s.step;
  }, [s.step]);
  return (
    <View style={styles.fill} testID="penalty-screen">
      <HeaderBand title="บันทึกความผิด" onBack={s.leave} />
      <CarsSheet placement="overlap">
        {!s.catalogueLoaded ? null : s.step === 0 ? (
          <OffenceSelection
            tabs={s.tabs}
            lists={s.lists}
            currentTab={s.currentTab}
            onTab={s.setCurrentTab}
            selected={s.selectedOffences}
            onToggle={s.toggle}
            onNext={s.next}
          />
        ) : (
          <View ref={form} role="region" aria-label="บันทึกรายละเอียดความผิด" tabIndex={-1} style={styles.form}>
            <RecordForm
              chosenOffences={s.chosenOffences}
              provinces={s.provinces}
              incidentLocation={s.incidentLocation}
              camera={s.camera}
              holders={s.holders}
              // Each settles on its own: the pickers resolve when closed, a failed save shows its message.
              onDate={() => void s.show_modal_date1()}
              onTime={() => void s.show_modal_date2()}
              onPlace={() => void s._handlePressButton()}
              choose={s.choose}
              restoredChoices={s.restoredChoices}
              onSave={() => void s.save()}
            />
          </View>
        )}
      </CarsSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Colors.white },
  // The form takes the focus only from code: no ring around the whole of it.
  form: { flex: 1, outlineStyle: 'none' } as object,
});

import { MobileIdForm } from '../../widget/mobileIdForm';
import { useMobileIdRegis } from './useMobileIdRegis';

/** Registration by the phone number a Mobile ID operator knows; the operator's check happens outside the app. */
export function MobileIdRegis() {
  const { regisMobileId, _willPopCallback } = useMobileIdRegis();
  return (
    <MobileIdForm
      testID="mobile-id-regis"
      title="ลงทะเบียนด้วย Mobile ID"
      buttonText="ลงทะเบียน"
      onSubmit={(phone) => void regisMobileId(phone)}
      onBack={_willPopCallback}
    />
  );
}

import { MobileIdForm } from '../../widget/mobileIdForm';
import { useMobileIdUpdate } from './useMobileIdUpdate';

/** A signed-in e-mail account verifies its holder through a Mobile ID operator and takes the verified phone number. */
export function MobileIdUpdate() {
  const { sendKycUpdate, _willPopCallback } = useMobileIdUpdate();
  return (
    <MobileIdForm
      testID="mobile-id-update"
      title="ยืนยันตัวตนผ่าน Mobile ID"
      buttonText="ยืนยัน"
      onSubmit={(phone) => void sendKycUpdate(phone)}
      onBack={_willPopCallback}
    />
  );
}

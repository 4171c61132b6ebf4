import { GuideScreen } from '../widget/guideScreen';

const KEYS = ['renew_document', 'renew_step', 'renew_fee'] as const;

/** How to renew one licence. */
export function RenewScreen() {
  return <GuideScreen title="การต่ออายุ " keys={KEYS} />;
}

import { GuideScreen } from '../widget/guideScreen';

const KEYS = ['defective_document', 'defective_step', 'defective_fee'] as const;

/** How to change a licence's particulars or replace a damaged or lost card. */
export function DefectiveScreen() {
  return <GuideScreen title="การแก้ไขรายการ, ชำรุด, สูญหาย" keys={KEYS} />;
}

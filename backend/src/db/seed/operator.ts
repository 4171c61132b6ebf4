import type { ServerConfig } from '../../config';
import { insertSubscriber } from '../../store/operator';
import type { Db } from '../index';
import { DEMO } from './demo';

/** The stand-in operator's subscribers; journeys and `npm start` use these numbers. */
export const OPERATOR_DEMO = {
  /** The demo Mobile ID account's number: PIN recovery through the operator. */
  mobileIdAccount: { phone: DEMO.mobileId.phone, citizenId: DEMO.mobileId.citizenId, name: DEMO.mobileId.name },
  /** Not registered yet: registers by Mobile ID for the first time. */
  newcomer: { phone: '0898765432', citizenId: '1100100200307', name: 'มานี รักเรียน' },
  /** The licence holder's number: the Mobile ID update of an e-mail account. */
  holder: { phone: '0861234567', citizenId: DEMO.holder.citizenId, name: DEMO.holder.name },
  /** A subscriber without Mobile ID. */
  noMobileId: { phone: '0823456789', citizenId: '1100100200306', name: 'ชูใจ ใฝ่ดี' },
} as const;

/** Demo data of a stand-in: a production database knows no subscriber. */
export function seedOperator(db: Db, config: ServerConfig): void {
  if (config.production) return;
  for (const [key, s] of Object.entries(OPERATOR_DEMO)) {
    insertSubscriber(db, {
      phone: s.phone,
      citizen_id: s.citizenId,
      name: s.name,
      mobile_id: key === 'noMobileId' ? 0 : 1,
    });
  }
}

export const OPERATOR_SIGN_INS = [
  {
    who: 'Mobile ID registration (operator page: /operator/verify)',
    how: `phone ${OPERATOR_DEMO.newcomer.phone} (no account yet); ${OPERATOR_DEMO.noMobileId.phone} has no Mobile ID`,
  },
  {
    who: 'Mobile ID update of the licence holder',
    how: `side menu "ยืนยันตัวตนผ่าน Mobile ID", phone ${OPERATOR_DEMO.holder.phone}`,
  },
];

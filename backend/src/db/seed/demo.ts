/**
 * The demo accounts of a fresh database. Their PINs are printed by `npm start`
 * and used by the journeys; the database keeps only their hashes.
 */
export const DEMO = {
  /** Holds several licences (people type "102"). */
  holder: { citizenId: '1100100200301', email: 'somchai.demo@example.com', pin: '111111', name: 'สมชาย ใจดี' },
  /** An e-mail account without licences. */
  noLicence: { citizenId: '1100100200302', email: 'somsri.demo@example.com', pin: '222222', name: 'สมศรี มีสุข' },
  /** Signed up through Mobile ID: signs in by phone number. */
  mobileId: { citizenId: '1100100200303', phone: '0812345678', pin: '333333', name: 'วิชัย กล้าหาญ' },
  /** A licence holder with staff and traffic-police permission. */
  officer: { citizenId: '1100100200304', email: 'officer.demo@example.com', pin: '444444', name: 'ร.ต.อ. ปกรณ์ รักษา' },
  /** Holds a licence but has no account yet: registers with this number and links it by scanning. */
  newcomer: { citizenId: '1100100200305', name: 'นายมานพ ใหม่ใจ' },
} as const;

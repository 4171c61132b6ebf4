import { Global, PrefKeys } from '../../Global';
import { NOTI_SEND_PATH, listNoti, markUnread, notiBody, resultList } from '../../notifications/notiList';
import { _showNotification } from '../../notifications/showNotification';
import { platform } from '../../platform';
import { GetEmergencyCall } from '../../service/emergency';
import { LIST_LICENCE_PATH, ownLicencesBody } from '../../service/licence';
import { SEARCH_PEOPLE_PATH, homeSearchPeopleBody, ownerNameOf } from '../../service/people';
import { Services, member } from '../../service/service';
import type { IndicatorOwner } from '../../shell/requestIndicator';
import { LICENCE_HOLDER } from './rules';

export const EXPIRY_TITLE = 'VORN EXPIRATION NOTIFICATION';
export const EXPIRY_TEXT = 'บัตรของคุณจะหมดอายุภายในวันที่ ';

/** The expiry text of one notice; a notice without a date reads as an empty date, never "undefined". */
export function expiryNoticeBody(notice: unknown): string {
  const date = member(notice, 'exprie_date');
  return EXPIRY_TEXT + (date == null ? '' : String(date));
}

/**
 * The holder's record. A holder whose record has no name yet gets their
 * licences fetched first (the back-end fills the name from them), then asks again.
 */
async function searchPeople(services: Services): Promise<unknown> {
  const reply = await services.Dio_post(SEARCH_PEOPLE_PATH, homeSearchPeopleBody());
  if (Global.peopleType !== LICENCE_HOLDER || ownerNameOf(reply) !== '') return reply;
  await services.Dio_post(LIST_LICENCE_PATH, ownLicencesBody());
  return services.Dio_post(SEARCH_PEOPLE_PATH, homeSearchPeopleBody());
}

async function askBiometrics(): Promise<void> {
  try {
    Global.canCheckBiometrics = await platform.biometric.canCheckBiometrics();
  } catch {
    Global.canCheckBiometrics = false;
  }
  try {
    Global.hasBiometrics = await platform.biometric.hasEnrolledBiometrics();
  } catch {
    Global.hasBiometrics = false;
  }
}

async function rememberAccount(): Promise<void> {
  const prefs = platform.preferences;
  await prefs.setString(PrefKeys.citizenId, Global.citizenId);
  await prefs.setString(PrefKeys.phone, Global.phone);
  await prefs.setString(PrefKeys.login, 'y');
  // Biometric sign-in is on until the user turns it off.
  Global.bioMetricSwitch = (await prefs.getBool(PrefKeys.bioMetricSwitch)) ?? true;
  await prefs.setBool(PrefKeys.bioMetricSwitch, Global.bioMetricSwitch);
}

/** A failed read counts as a reply without a number: the stored copy stays and the start-up goes on. */
async function GetEmergencyCallStep(services: Services, indicator: IndicatorOwner): Promise<void> {
  indicator.show();
  try {
    await GetEmergencyCall(services);
  } catch {
    // Nothing to change: the stored copy stays as it was.
  }
  indicator.dismiss();
}

/** Warns a holder about licences that expire soon, and refreshes the notification list. */
async function expiryCheck(services: Services): Promise<void> {
  const prefs = platform.preferences;
  // The back-end prepares the notices from the licence list; asking for it once per sign-in is enough.
  if ((await prefs.getBool(PrefKeys.getLicence)) !== true) {
    await services.Dio_post(LIST_LICENCE_PATH, ownLicencesBody());
    await prefs.setBool(PrefKeys.getLicence, true);
  }
  const notices = resultList(await services.Dio_post(NOTI_SEND_PATH, notiBody())) ?? [];
  await listNoti(services);
  if (notices.length === 0) return;
  await markUnread();
  for (const notice of notices) await _showNotification(EXPIRY_TITLE, expiryNoticeBody(notice));
}

/**
 * The home screen's start-up, run once per home screen. A failed people query
 * or expiry check ends it where it failed (the service client has already
 * dismissed the loading indicator); what is shown so far stays usable.
 */
export async function Getinit(
  showName: (name: string) => void,
  indicator: IndicatorOwner,
  services: Services = new Services(),
): Promise<void> {
  indicator.show();
  let people: unknown;
  try {
    people = await searchPeople(services);
  } catch {
    return;
  }
  const name = ownerNameOf(people);
  Global.ownerName = name;
  showName(name);
  await askBiometrics();
  await rememberAccount();
  await GetEmergencyCallStep(services, indicator);
  if (Global.peopleType === LICENCE_HOLDER) {
    try {
      await expiryCheck(services);
    } catch {
      return;
    }
  }
  indicator.dismiss();
}

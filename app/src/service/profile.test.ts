/*
 * Covers saving a person's record and reading its consent and donor date members. The saving tests
 * put a fake back-end in place, run editPeople and then look at the shared loadingState, where the
 * outcome notice appears. The consent and date tests call the pure helpers directly.
 */
import { installFakeBackend } from '../../test/fakeBackend';
import { Global } from '../Global';
import { Loading, loadingState } from '../shell/overlays';
import { IndicatorOwner } from '../shell/requestIndicator';
import {
  consentTicked,
  donorDateIso,
  donorDateText,
  editPeople,
  editPeopleBody,
  isDisclosed,
  parseDonorDate,
} from './profile';

describe('editPeople', () => {
  beforeEach(() => Object.assign(Global, { citizenId: '1100100200301', token: 'tok-1' }));

  test('all 30 members in order, every one not given sent as ""', () => {
    // The null for "allergic" stands for a member given without a value: it must go out as "",
    // just like the members left out, while "-" is kept as ordinary text.
    const body = editPeopleBody({ blood_group: 'O', allergic: null, disease: '-', hospital: 'รพ.' });
    expect(Object.keys(body)).toEqual([
      'citizen_id',
      'token',
      'phone',
      'blood_group',
      'sso_id',
      'allergic',
      'hospital',
      'emergency_no',
      'disease',
      'emergency_person',
      'emergency_relation',
      'gov_insurance',
      'life_insurance',
      'accident_insurance',
      'other_insurance',
      'insurance1_index',
      'insurance1_typeid',
      'insurance1_name',
      'insurance1_no',
      'insurance1_hospital',
      'insurance2_index',
      'insurance2_typeid',
      'insurance2_name',
      'insurance2_no',
      'insurance2_hospital',
      'is_private',
      'donate_card',
      'donate_organ',
      'donate_hospital',
      'donate_date',
    ]);
    expect(body).toMatchObject({ citizen_id: '1100100200301', token: 'tok-1', blood_group: 'O', disease: '-' });
    const others = Object.entries(body).filter(
      ([k]) => !['citizen_id', 'token', 'blood_group', 'disease', 'hospital'].includes(k),
    );
    expect(others.every(([, v]) => v === '')).toBe(true);
  });

  // The status is compared strictly with the text "200", so a numeric 200 shows the error notice.
  // The call still resolves with the reply in each of these cases; only a failed request rejects.
  test.each([
    ['the text "200" is a success', { status: '200' }, 'success'],
    ['a numeric 200 is a failure', { status: 200 }, 'error'],
    ['another status', { status: '500' }, 'error'],
  ])('%s', async (_name, reply, notice) => {
    installFakeBackend({ 'ApiPeople/editPeople': { json: reply } });
    // Only the reply is taken from the result. The notice's promise is not awaited, so the notice
    // is still up when the next line reads it.
    await expect(editPeople({ is_private: '1' }, new IndicatorOwner()).then((r) => r.reply)).resolves.toEqual(reply);
    expect(loadingState.value.notice?.kind).toBe(notice);
  });

  test('a failed request shows the error notice and reaches the caller', async () => {
    installFakeBackend({ 'ApiPeople/editPeople': { networkError: true } });
    await expect(editPeople({ is_private: '1' }, new IndicatorOwner())).rejects.toThrow();
    expect(loadingState.value.notice).toEqual({ kind: 'error', text: 'ไม่สำเร็จ' });
    // loadingState is shared, so the notice is taken down rather than left for later tests.
    Loading.dismiss();
  });
});

describe('consent as each reader takes it', () => {
  // The columns are the stored value, what the bystander may see, and the owner's tick box. The
  // two readers differ on purpose: disclosure needs "1" once turned into text, while the box is
  // unticked by the text "0" alone. The number 0 therefore hides the record yet leaves the box
  // ticked.
  test.each([
    ['the text "1"', { is_private: '1' }, true, true],
    ['the number 1', { is_private: 1 }, true, true],
    ['the text "0"', { is_private: '0' }, false, false],
    ['the number 0', { is_private: 0 }, false, true],
    ['absent', {}, false, true],
    ['null', { is_private: null }, false, true],
    ['another text', { is_private: 'yes' }, false, true],
  ])('%s', (_name, record, disclosed, ticked) => {
    expect(isDisclosed(record)).toBe(disclosed);
    expect(consentTicked(record)).toBe(ticked);
  });
});

describe('donor card date', () => {
  // Years are shown in the Buddhist era, 543 ahead: 2024 becomes 2567. A time part is accepted but
  // does not move the day.
  test.each([
    ['2024-01-05', '05 ม.ค. 2567', '05 มกราคม 2567'],
    ['2024-02-29T00:00:00', '29 ก.พ. 2567', '29 กุมภาพันธ์ 2567'],
    ['2021-06-15 08:30:00', '15 มิ.ย. 2564', '15 มิถุนายน 2564'],
  ])('%s reads on the profile and for the bystander', (stored, profile, help) => {
    expect(donorDateText(stored, 'dd MMM yyyy')).toBe(profile);
    expect(donorDateText(stored, 'dd MMMM yyyy')).toBe(help);
  });

  // "2024-02-30" has the right shape, but Date rolls it over to 1 March, and the comparison of
  // year, month and day then rejects it.
  test.each([[undefined], [null], [''], ['05/01/2024'], ['2024-02-30']])('%p has no date: "-"', (value) => {
    expect(parseDonorDate(value)).toBeUndefined();
    expect(donorDateText(value, 'dd MMM yyyy')).toBe('-');
  });

  test('a chosen day is sent as the calendar day it is', () => {
    // Month 0 is January. One minute before midnight shows that the local day is used; a
    // conversion to UTC would give 6 January in zones behind UTC.
    expect(donorDateIso(new Date(2024, 0, 5, 23, 59))).toBe('2024-01-05');
  });
});

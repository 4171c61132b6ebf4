/*
 * Checks the pure draft rules without a screen: a stored draft comes back only when it parses,
 * belongs to the licence and has the right shape, and a draft counts as work by its step or its
 * ticks.
 */
import { draftFor, draftLicenceKey, hasWork, type OffenceDraft } from './draft';

/**
 * The key turns each member into text, so this numeric card_ein and the quoted one below give
 * equal keys; absent members become ''.
 */
const LICENCE = draftLicenceKey({ people_citizen_id: '1100100200301', card_ein: 650100012011, product_type: 'A' });
const DRAFT: OffenceDraft = {
  licence: LICENCE,
  step: 1,
  currentTab: 2,
  selectedOffences: [{ id: 1 }],
  chosenOffences: [{ id: 1, name: 'ความผิด' }],
  texts: { road: 'พหลโยธิน' },
  choices: { province: '10', plateProvince: '', fineType: '0', fineName: 'ปรับที่จุดตรวจ' },
  incidentLocation: { latitude: 13.7, longitude: 100.5 },
};

describe('offence draft', () => {
  test('comes back for the same licence, whatever type its numbers were written in', () => {
    const same = draftLicenceKey({ people_citizen_id: '1100100200301', card_ein: '650100012011', product_type: 'A' });
    expect(draftFor(JSON.stringify(DRAFT), same)).toEqual(DRAFT);
  });

  // From the fourth row on, DRAFT is spoiled in one member, so only that check can reject it.
  test.each([
    ['nothing stored', null],
    ['an emptied entry', ''],
    ['not JSON', '{'],
    ["another licence's draft", JSON.stringify({ ...DRAFT, licence: draftLicenceKey({ card_ein: 1 }) })],
    ['a step out of range', JSON.stringify({ ...DRAFT, step: 3 })],
    ['offences that are not records', JSON.stringify({ ...DRAFT, chosenOffences: ['x'] })],
    ['a text that is not text', JSON.stringify({ ...DRAFT, texts: { road: 5 } })],
    ['no position', JSON.stringify({ ...DRAFT, incidentLocation: null })],
  ])('%s is no draft', (_name, raw) => expect(draftFor(raw, LICENCE)).toBeNull());

  test.each([
    ['nothing ticked on the catalogue', 0, 0, false],
    ['an offence ticked', 0, 1, true],
    ['the form reached', 1, 0, true],
  ] as const)('%s: worth keeping %p', (_name, step, ticked, kept) =>
    expect(hasWork({ step, selectedOffences: Array.from({ length: ticked }, () => ({})) })).toBe(kept),
  );
});

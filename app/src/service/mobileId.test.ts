/*
 * Checks the return from the mobile identity provider: reading the link's query, building the card
 * request and fetching the verified card. A fake back-end answers the provider path, and its
 * recorded requests show whether the provider was asked and with which header and body. Outcomes
 * are judged together with the shared loading indicator, which stays up only when a card is handed
 * on.
 */
import { installFakeBackend, type FakeReply } from '../../test/fakeBackend';
import { Global } from '../Global';
import { Loading, loadingState } from '../shell/overlays';
import { cardRequestBody, fetchVerifiedCard, linkQuery } from './mobileId';
import { IndicatorOwner } from '../shell/requestIndicator';

const CARD_PATH = 'NETWORK_PROVIDER/GetCardInformation';
const APPROVED = 'vornpavix://mobileid?verification_result=Y&res_code=0&state=st-1&timestamp=1700000000&code=c-1';
/**
 * The status code is the number 8000; a case below shows that the text "8000" counts as a provider
 * error.
 */
const VERIFIED: FakeReply = {
  json: { status_code: 8000, data: { card_data: { sub: '1100100200303', mobile_phone_number: '0812345678' } } },
};

describe('linkQuery', () => {
  test('reads the five keys after the first "?", decoded; other keys and the fragment are dropped', () => {
    // Only the first "?" starts the query, so the second stays in the value "Y?z". Percent escapes
    // are decoded and "+" becomes a space.
    expect(linkQuery('vornpavix://mobileid?code=a%2Fb&state=x+y&extra=1&verification_result=Y?z#frag')).toEqual({
      code: 'a/b',
      state: 'x y',
      verification_result: 'Y?z',
    });
    expect(linkQuery('vornpavix://mobileid')).toEqual({});
    // The last escape is cut short and cannot be decoded; the result is then an empty query, not
    // an exception.
    expect(linkQuery('vornpavix://mobileid?code=%E0%A4%A')).toEqual({});
  });

  test('the card request names every key, null where the link has none', () => {
    // The JSON text is compared rather than the object because it fixes the key order and shows
    // the nulls; an undefined member would vanish when serialised.
    expect(JSON.stringify(cardRequestBody({ code: 'c', verification_result: 'Y' }))).toBe(
      '{"verification_result":"Y","res_code":null,"state":null,"timestamp":null,"code":"c"}',
    );
  });
});

describe('fetchVerifiedCard', () => {
  // In each case, asked tells whether the provider gets a request, and notice is the error text
  // expected in the indicator. Fields left out take the defaults in the test's parameters: a
  // verified reply and a screen still shown.
  test.each<{
    name: string;
    link: string;
    bearer?: string;
    provider?: FakeReply;
    shown?: boolean;
    kind: string;
    asked: boolean;
    notice?: string;
  }>([
    {
      name: 'a refused check stops without a message',
      link: 'vornpavix://mobileid?verification_result=N',
      kind: 'refused',
      asked: false,
    },
    {
      name: 'a provider status other than 8000 shows "CardInformation"',
      link: APPROVED,
      provider: { json: { status_code: '8000', data: { card_data: { sub: '1' } } } },
      kind: 'providerError',
      asked: true,
      notice: 'CardInformation',
    },
    {
      name: 'a provider failure shows "CardInformation"',
      link: APPROVED,
      provider: { status: 401, json: { status_code: 4010 } },
      kind: 'providerError',
      asked: true,
      notice: 'CardInformation',
    },
    {
      name: 'no card data stops quietly',
      link: APPROVED,
      provider: { json: { status_code: 8000, data: {} } },
      kind: 'noCard',
      asked: true,
    },
    { name: 'a verified card is handed on', link: APPROVED, provider: VERIFIED, kind: 'card', asked: true },
    {
      name: 'a link after the screen closed does nothing',
      link: APPROVED,
      provider: VERIFIED,
      shown: false,
      kind: 'ignored',
      asked: false,
    },
  ])('$name', async ({ link, bearer = 'provider-token', provider = VERIFIED, shown = true, kind, asked, notice }) => {
    const backend = installFakeBackend({ [CARD_PATH]: provider });
    // The screen state goes in as a function, so it can be asked again after the provider has
    // answered.
    const outcome = await fetchVerifiedCard(link, bearer, () => shown, new IndicatorOwner());
    expect(outcome.kind).toBe(kind);
    expect(backend.to(CARD_PATH)).toHaveLength(asked ? 1 : 0);
    // An error leaves its notice in the indicator. A card leaves the indicator visible, and the
    // quiet endings must have taken it down.
    if (notice) expect(loadingState.value.notice).toEqual({ kind: 'error', text: notice });
    else if (kind === 'card') expect(Loading.isVisible).toBe(true);
    else expect(Loading.isVisible).toBe(false);
  });

  test('the verified card, the kept query and the bearer of the verification', async () => {
    const backend = installFakeBackend({ [CARD_PATH]: VERIFIED });
    // The extra "other=1" must not reach the kept parameters or the request body, both of which
    // are checked below.
    const outcome = await fetchVerifiedCard(`${APPROVED}&other=1`, 'provider-token', () => true, new IndicatorOwner());
    // The card's citizen_id is the provider's "sub", and its phone is "mobile_phone_number".
    expect(outcome).toEqual({ kind: 'card', card: { citizen_id: '1100100200303', phone: '0812345678' } });
    expect(Global.mobileIdParams).toEqual({
      verification_result: 'Y',
      res_code: '0',
      state: 'st-1',
      timestamp: '1700000000',
      code: 'c-1',
    });
    const [req] = backend.to(CARD_PATH);
    expect(req.headers.authorization).toBe('Bearer provider-token');
    expect(req.rawBody).toBe(
      '{"verification_result":"Y","res_code":"0","state":"st-1","timestamp":"1700000000","code":"c-1"}',
    );
  });

  test('a link before any verification request goes out with an empty bearer', async () => {
    const backend = installFakeBackend({ [CARD_PATH]: VERIFIED });
    await fetchVerifiedCard(APPROVED, '', () => true, new IndicatorOwner());
    // The space after "Bearer" remains even with an empty token, and the request is still sent.
    expect(backend.to(CARD_PATH)[0].headers.authorization).toBe('Bearer ');
  });

  test('a screen closed while the provider answers does nothing more', async () => {
    installFakeBackend({ [CARD_PATH]: VERIFIED });
    let shown = true;
    // The call is started without waiting for it, so the flag can change while it is pending. The
    // callback reads the variable whenever it is called, so a later check sees false and the
    // verified reply is dropped.
    const pending = fetchVerifiedCard(APPROVED, 't', () => shown, new IndicatorOwner());
    shown = false;
    expect((await pending).kind).toBe('ignored');
    expect(Loading.isVisible).toBe(false);
  });
});

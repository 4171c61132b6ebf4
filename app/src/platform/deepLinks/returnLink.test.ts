/*
 * Checks which values pass as the operator's return link, then posts messages on a
 * BroadcastChannel to see that the web port applies the same filter. The second part needs a
 * runtime with BroadcastChannel, since the port subscribes to nothing without one.
 */
import { nativeDeepLinks as webDeepLinks } from './index.web';
import { MAX_LINK_LENGTH, RETURN_CHANNEL, isReturnLink } from './returnLink';

describe('isReturnLink', () => {
  test.each([
    ['the return with its query', 'vornpavix://mobileid?verification_result=Y&code=1', true],
    ['the return with a slash before the query', 'vornpavix://mobileid/?state=s', true],
    ['the bare return', 'vornpavix://mobileid', true],
    ['the scheme in capitals', 'VORNPAVIX://mobileid?code=1', true],
    ['another path of our scheme', 'vornpavix://mobileidx?code=1', false],
    ['another page of our scheme', 'vornpavix://home?code=1', false],
    ['another scheme', 'https://mobileid?code=1', false],
    ['a script address', 'javascript:alert(1)//vornpavix://mobileid', false],
    ['not text', 42, false],
    ['too long', `vornpavix://mobileid?code=${'1'.repeat(MAX_LINK_LENGTH)}`, false],
  ])('%s', (_name, link, accepted) => {
    expect(isReturnLink(link)).toBe(accepted);
  });
});

describe('web deep links', () => {
  // Channel messages arrive asynchronously, so the test gives them 50 ms before it releases or
  // compares.
  const waitForMessages = () => new Promise((resolve) => setTimeout(resolve, 50));

  test('a same-origin page hands its return link over the channel; other messages and a released subscription get nothing', async () => {
    const received: string[] = [];
    const release = webDeepLinks.subscribe((link) => received.push(link));
    const page = new BroadcastChannel(RETURN_CHANNEL);
    page.postMessage('vornpavix://mobileid?verification_result=Y');
    page.postMessage({ url: 'vornpavix://mobileid' });
    page.postMessage('https://example.com/?verification_result=Y');
    await waitForMessages();
    // Released only after the wait: closing the channel earlier could lose the first link too. The
    // `N` link posted next must not reach `received`.
    release();
    page.postMessage('vornpavix://mobileid?verification_result=N');
    await waitForMessages();
    page.close();
    expect(received).toEqual(['vornpavix://mobileid?verification_result=Y']);
  });
});

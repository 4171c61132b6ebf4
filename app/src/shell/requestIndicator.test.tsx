/*
 * Covers the ownership of the one shared loading indicator, first with IndicatorOwner alone and
 * then through useRequestIndicator on screens in a real navigation stack. Requests are promises
 * settled by hand, so a test can close an owner, cover a screen or show something else while one
 * is in flight. What is up is read from Loading.isVisible, which is module state shared by all the
 * tests, so each one has to end with the indicator down.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { Loading } from './overlays';
import { IndicatorOwner, useRequestIndicator } from './requestIndicator';

/** A request the test settles by hand. */
function deferred<T>() {
  // The executor of a Promise runs synchronously, so both functions are assigned before deferred
  // returns; the `!` tells the compiler so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('IndicatorOwner', () => {
  test.each([
    ['a reply', (d: ReturnType<typeof deferred<string>>) => d.resolve('ok')],
    ['a failure', (d: ReturnType<typeof deferred<string>>) => d.reject(new Error('transport failure'))],
  ])('the indicator shows for the request and is down when it settles with %s', async (_name, settle) => {
    const owner = new IndicatorOwner();
    const request = deferred<string>();
    const seenAfter: boolean[] = [];
    // Both outcomes record the visibility, so the rejection is handled here and `run` resolves in
    // either case.
    const run = owner.run(request.promise).then(
      () => seenAfter.push(Loading.isVisible),
      () => seenAfter.push(Loading.isVisible),
    );
    // No await is needed first: run shows the indicator synchronously, before it waits for the
    // request.
    expect(Loading.isVisible).toBe(true);
    settle(request);
    await run;
    // Down before the caller's continuation shows the result.
    expect(seenAfter).toEqual([false]);
  });

  test('closing the owner takes its indicator down at once; the late reply still reaches the caller', async () => {
    const owner = new IndicatorOwner();
    const request = deferred<string>();
    const run = owner.run(request.promise);
    owner.close();
    expect(Loading.isVisible).toBe(false);
    // A caller reads this once its request is back, to learn that its screen is no longer waiting
    // for the result.
    expect(owner.active).toBe(false);
    request.resolve('late');
    await expect(run).resolves.toBe('late');
    expect(Loading.isVisible).toBe(false);
  });

  test("a late settle never takes down another owner's indicator or a notice", async () => {
    jest.useFakeTimers();
    try {
      const first = new IndicatorOwner();
      const second = new IndicatorOwner();
      const slow = deferred<void>();
      const firstRun = first.run(slow.promise);
      // This request never settles, so only closing the second owner can take its indicator down.
      // If the first showing is number 5, this one is 6, and the late release of 5 does not match
      // the showing that is up.
      void second.run(new Promise<void>(() => undefined));
      slow.resolve();
      await firstRun;
      expect(Loading.isVisible).toBe(true);
      second.close();
      const third = new IndicatorOwner();
      const quick = deferred<void>();
      const thirdRun = third.run(quick.promise);
      // A notice sets the current showing to 0, so the third owner's release matches nothing and
      // the notice stays for its full 1000 ms.
      void Loading.showSuccess();
      quick.resolve();
      await thirdRun;
      expect(Loading.isVisible).toBe(true);
      act(() => jest.advanceTimersByTime(1000));
      expect(Loading.isVisible).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a closed owner sends the request without an indicator', async () => {
    const owner = new IndicatorOwner();
    owner.close();
    const request = deferred<number>();
    // A closed owner gets 0 as its showing and does not record it, so the release at the end finds
    // nothing to take down.
    const run = owner.run(request.promise);
    expect(Loading.isVisible).toBe(false);
    request.resolve(1);
    await expect(run).resolves.toBe(1);
  });

  test('a notice that another showing replaces still lets its awaiter carry on', async () => {
    const shown = Loading.showSuccess();
    // Showing the spinner ends the notice early and resolves its promise; if only the timer were
    // cleared, the await below would hang.
    Loading.show();
    await expect(shown).resolves.toBeUndefined();
    Loading.dismiss();
  });
});

const Stack = createNativeStackNavigator();
/**
 * Read when the "ask" button is pressed, not when the screen is drawn, so a test can swap in a
 * fresh request while the screen stays mounted.
 */
let pending = deferred<void>();

function Asking() {
  const indicator = useRequestIndicator();
  const navigation = useNavigation();
  return (
    <>
      <Pressable testID="ask" onPress={() => void indicator.run(pending.promise)}>
        <Text>ask</Text>
      </Pressable>
      <Pressable testID="open-other" onPress={() => navigation.navigate('Other' as never)}>
        <Text>other</Text>
      </Pressable>
      <Pressable testID="leave" onPress={() => navigation.goBack()}>
        <Text>leave</Text>
      </Pressable>
    </>
  );
}

function Other() {
  const navigation = useNavigation();
  return (
    <Pressable testID="other-back" onPress={() => navigation.goBack()}>
      <Text>back</Text>
    </Pressable>
  );
}

function Home() {
  const navigation = useNavigation();
  return (
    <Pressable testID="open-asking" onPress={() => navigation.navigate('Asking' as never)}>
      <Text>home</Text>
    </Pressable>
  );
}

function renderStack() {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="Asking" component={Asking} />
        <Stack.Screen name="Other" component={Other} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('useRequestIndicator', () => {
  beforeEach(() => {
    pending = deferred<void>();
  });

  test('back while the request is in flight leaves no indicator over the screen beneath', async () => {
    renderStack();
    fireEvent.press(screen.getByTestId('open-asking'));
    fireEvent.press(await screen.findByTestId('ask'));
    expect(Loading.isVisible).toBe(true);
    fireEvent.press(screen.getByTestId('leave'));
    await screen.findByTestId('open-asking');
    expect(Loading.isVisible).toBe(false);
    // The request settles after its owner was closed and its showings cleared, so the late release
    // must change nothing.
    await act(async () => pending.resolve());
    expect(Loading.isVisible).toBe(false);
  });

  test('a screen covered by another drops its indicator, and shows one again once it is back in front', async () => {
    renderStack();
    fireEvent.press(screen.getByTestId('open-asking'));
    fireEvent.press(await screen.findByTestId('ask'));
    // The covered screen stays mounted under the new one: the blur event closes its owner, and the
    // focus event on the way back reopens the same owner.
    fireEvent.press(screen.getByTestId('open-other'));
    await screen.findByTestId('other-back');
    expect(Loading.isVisible).toBe(false);
    fireEvent.press(screen.getByTestId('other-back'));
    await act(async () => pending.resolve());
    // The first request has settled by now, and pressing "ask" with it again would take the
    // indicator down almost at once; a new one keeps it up until the test resolves it.
    pending = deferred<void>();
    fireEvent.press(await screen.findByTestId('ask'));
    expect(Loading.isVisible).toBe(true);
    await act(async () => pending.resolve());
    expect(Loading.isVisible).toBe(false);
  });
});

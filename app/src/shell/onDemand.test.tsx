/*
 * Drives chunk and fromChunk with an importer whose promise each test settles by hand, so the
 * states before, during and after a fetch can be looked at separately. Rendering a component from
 * fromChunk mounts an effect that calls load, which calls the importer; arrive or fail then
 * settles that promise. Settling inside act lets the resulting state update reach the tree before
 * the assertions.
 */
import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { settle } from '../../test/settle';
import { chunk, fromChunk } from './onDemand';

function Page({ label }: { label?: string }) {
  return <View testID={`page-${label ?? ''}`} />;
}

/** A chunk whose arrival the test decides. */
function heldChunk() {
  // Does nothing until the importer has run, so a test must render or call load before it settles
  // the chunk.
  let arrive: (m: { Page: typeof Page }) => void = () => undefined;
  let fail: (e: Error) => void = () => undefined;
  const importer = jest.fn(
    () =>
      new Promise<{ Page: typeof Page }>((ok, ko) => {
        arrive = ok;
        fail = ko;
      }),
  );
  // The wrappers look up arrive and fail when called: returning the variables themselves would
  // hand out the initial no-ops, and after a second fetch these settle the newer promise.
  return { c: chunk(importer), importer, arrive: (m = { Page }) => arrive(m), fail: (e: Error) => fail(e) };
}

test('a screen from a chunk shows a blank page until the chunk arrives, then itself with its props', async () => {
  const held = heldChunk();
  const OnDemand = fromChunk(held.c, 'Page');
  render(<OnDemand label="a" />);
  expect(screen.queryByTestId('page-a')).toBeNull();
  await act(async () => held.arrive());
  expect(screen.getByTestId('page-a')).toBeTruthy();
});

test('once the chunk is in, its screens draw at once, and it is fetched only once', async () => {
  const held = heldChunk();
  const first = held.c.load();
  // Made while the first load is still pending, so it gets the same promise and the importer is
  // not called again.
  const second = held.c.load();
  held.arrive();
  await Promise.all([first, second]);
  const OnDemand = fromChunk(held.c, 'Page');
  render(<OnDemand label="b" />);
  // No turn of the event loop: drawn in the first render.
  expect(screen.getByTestId('page-b')).toBeTruthy();
  expect(held.importer).toHaveBeenCalledTimes(1);
});

test('a failed fetch leaves the blank page and the next visit fetches again', async () => {
  const held = heldChunk();
  const OnDemand = fromChunk(held.c, 'Page');
  const first = render(<OnDemand label="c" />);
  await act(async () => held.fail(new Error('offline')));
  await settle();
  expect(screen.queryByTestId('page-c')).toBeNull();
  // The mounted page does not retry by itself, because its effect runs again only when the chunk
  // or module changes; a new mount is what calls load again.
  first.unmount();

  render(<OnDemand label="c" />);
  expect(held.importer).toHaveBeenCalledTimes(2);
  await act(async () => held.arrive());
  expect(screen.getByTestId('page-c')).toBeTruthy();
});

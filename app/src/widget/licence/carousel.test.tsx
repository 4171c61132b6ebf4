/*
 * Checks which pages the strip draws and how the strip and the arrow row agree on one current
 * page. WithRow owns that page and gives both the same change function, which logs each value, so
 * an echo from the strip after a press would appear as an extra entry. The tests fire scroll
 * events by hand, supplying the offsets an animated scroll would pass.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { Carousel, PageNavRow } from './carousel';

/** 360 wide, each page 0.8 of it: page i is centred at a scroll offset of i * 288. */
const PAGE = 288;

/** The strip with its previous, dots and next row, as the licence screens hold them. */
function WithRow({ reported }: { reported: number[] }) {
  const [page, setPage] = useState(0);
  const change = (p: number) => {
    reported.push(p);
    setPage(p);
  };
  return (
    <>
      <Carousel
        count={8}
        page={page}
        onPageChange={change}
        width={360}
        height={400}
        pageFraction={0.8}
        renderPage={(i) => <Text>{`page ${i}`}</Text>}
        testIDPrefix="t"
      />
      <PageNavRow count={8} page={page} onPageChange={change} testIDPrefix="t" />
    </>
  );
}

/**
 * Gives -1 when no dot is marked selected.
 */
const selectedDot = () =>
  screen.getAllByTestId(/^t-dot-/).findIndex((dot) => dot.props.accessibilityState?.selected === true);
const scrollTo = (x: number) =>
  act(() => fireEvent.scroll(screen.getByTestId('t-strip'), { nativeEvent: { contentOffset: { x, y: 0 } } }));

function strip(page: number, renderPage: (i: number) => React.ReactNode) {
  return (
    <Carousel
      count={8}
      page={page}
      onPageChange={() => undefined}
      width={360}
      height={400}
      pageFraction={0.8}
      renderPage={renderPage}
      testIDPrefix="t"
    />
  );
}

describe('carousel', () => {
  test('only the pages near the current one are drawn; every page keeps its place', () => {
    const view = render(strip(0, (i) => <Text>{`page ${i}`}</Text>));
    expect(view.getAllByTestId(/^t-page-/)).toHaveLength(8);
    // Two pages either side are in reach: page 0 has none before it, leaving 0 to 2, while page 5
    // reaches 3 to 7.
    expect(view.queryAllByText(/^page /).map((t) => t.props.children)).toEqual(['page 0', 'page 1', 'page 2']);
    view.rerender(strip(5, (i) => <Text>{`page ${i}`}</Text>));
    expect(view.queryAllByText(/^page /).map((t) => t.props.children)).toEqual([
      'page 3',
      'page 4',
      'page 5',
      'page 6',
      'page 7',
    ]);
  });

  test('turning a page draws only the page that comes into reach; a re-render with the same pages draws none', () => {
    const drawn: number[] = [];
    // The same function is passed to every render below; a new one each time would change the
    // slots' props and redraw them all.
    const renderPage = (i: number) => {
      drawn.push(i);
      return <Text>{`page ${i}`}</Text>;
    };
    const view = render(strip(0, renderPage));
    expect(drawn).toEqual([0, 1, 2]);
    // Emptied in place because renderPage keeps pushing to this same array.
    drawn.length = 0;
    view.rerender(strip(0, renderPage));
    expect(drawn).toEqual([]);
    view.rerender(strip(1, renderPage));
    expect(drawn).toEqual([3]);
  });

  test('one press of next moves one page: the offsets the strip passes on its way are not reported back', () => {
    const reported: number[] = [];
    render(<WithRow reported={reported} />);
    fireEvent.press(screen.getByTestId('t-next'));
    expect(selectedDot()).toBe(1);
    // The strip's animated scroll starts from page 0 and passes its half-way point.
    for (const x of [10, 100, 150, 200]) {
      // 10 and 100 round to page 0 and are held back as part of the way; 150 / 288 is 0.52, which
      // rounds to page 1 and ends the hold.
      scrollTo(x);
      expect(selectedDot()).toBe(1);
    }
    scrollTo(PAGE);
    expect(reported).toEqual([1]);
    // A second press, read on the page now shown, goes one page further.
    fireEvent.press(screen.getByTestId('t-next'));
    scrollTo(PAGE + 40);
    scrollTo(2 * PAGE);
    expect(selectedDot()).toBe(2);
    expect(reported).toEqual([1, 2]);
  });

  test('a swipe is followed page by page, and after a press has arrived the finger is followed again', () => {
    const reported: number[] = [];
    render(<WithRow reported={reported} />);
    // The strip reports this page itself, so when it comes back as a prop the strip is already
    // there and starts no scroll.
    scrollTo(PAGE);
    scrollTo(2 * PAGE);
    expect(reported).toEqual([1, 2]);
    fireEvent.press(screen.getByTestId('t-prev'));
    // 546 / 288 is about 1.9, still page 2 where the press began, so it is not reported; the next
    // offset arrives at page 1, and page 0 after it counts as the finger's.
    scrollTo(2 * PAGE - 30);
    scrollTo(PAGE);
    scrollTo(0);
    expect(reported).toEqual([1, 2, 1, 0]);
    expect(selectedDot()).toBe(0);
  });

  test('a finger that takes the strip past where a press was going is followed', () => {
    const reported: number[] = [];
    render(<WithRow reported={reported} />);
    fireEvent.press(screen.getByTestId('t-next'));
    // 154 rounds to page 1, which already counts as arrival, so page 2 is then reported as a new
    // move.
    scrollTo(PAGE / 2 + 10);
    scrollTo(2 * PAGE);
    expect(selectedDot()).toBe(2);
    expect(reported).toEqual([1, 2]);
  });
});

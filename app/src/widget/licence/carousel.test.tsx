/*
 * Renders an eight-page strip and checks which pages get drawn as the current page moves.
 */
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Carousel } from './carousel';

/**
 * The new onPageChange on each call redraws no page, because the page slots never receive it.
 */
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
    // Two pages either side are drawn, cut off at the ends: page 0 reaches 0 to 2, page 5 reaches
    // 3 to 7.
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
    // One function serves every render here: the slots are memoised on their props, so a fresh one
    // would redraw each page in reach.
    const renderPage = (i: number) => {
      drawn.push(i);
      return <Text>{`page ${i}`}</Text>;
    };
    const view = render(strip(0, renderPage));
    expect(drawn).toEqual([0, 1, 2]);
    drawn.length = 0;
    view.rerender(strip(0, renderPage));
    expect(drawn).toEqual([]);
    view.rerender(strip(1, renderPage));
    // Page 1 reaches 0 to 3, and 0 to 2 keep their props, so only slot 3 changes.
    expect(drawn).toEqual([3]);
  });
});

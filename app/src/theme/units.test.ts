/*
 * Checks screen-relative sizes against worked numbers. The layout size is one shared value that
 * outlives a test, so each test sets its own before measuring.
 */
import { Global } from '../Global';
import { buttonBox } from '../widget/widget_button';
import { H, S, W, setLayoutSize, textSize } from './units';

describe('screen-relative units', () => {
  // Widths 600 and 600.5 sit on either side of the tablet limit, where the divisor goes from 1.2
  // to 1.7: the label is about 23.3 at 600 and drops to about 16.5 just past it.
  test.each([
    [360, 718, false, 14],
    [800, 1280, true, (14 / 1.7) * (800 / 300)],
    [600, 1000, false, (14 / 1.2) * 2],
    [600.5, 1000, true, (14 / 1.7) * (600.5 / 300)],
  ])('a size-14 label at width %d (tablet %s)', (width, height, tablet, expected) => {
    setLayoutSize(width, height);
    expect(Global.isTablet).toBe(tablet);
    expect(textSize(14)).toBeCloseTo(expected, 5);
  });

  test('a size-14 label on an 800-wide tablet is about 21.96', () => {
    setLayoutSize(800, 1280);
    expect(textSize(14)).toBeCloseTo(21.96, 2);
  });

  test('landscape constraints still measure the short side as the width', () => {
    setLayoutSize(718, 360);
    expect(W(100)).toBe(360);
    expect(H(100)).toBe(718);
    expect(S(10)).toBe(12);
  });

  test('a 341-wide button is 341 on a 360 phone and 682 on a 720 screen', () => {
    setLayoutSize(360, 718);
    expect(buttonBox(56, 341, 16)).toEqual({ height: 56, width: 341, borderRadius: 16 });
    setLayoutSize(720, 1436);
    expect(buttonBox(56, 341, 16).width).toBeCloseTo(682, 5);
  });
});

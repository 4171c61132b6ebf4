import { scaleKeyframes } from './carouselScale.web';

const frames = (css: string) =>
  [...css.matchAll(/([\d.]+)%\{transform:scale\(([\d.]+)\)\}/g)].map((m) => [Number(m[1]), Number(m[2])]);

describe('scroll-driven scale keyframes', () => {
  test('full size at the middle of the timeline, symmetric, and both ends given', () => {
    // A page of 80 % of the strip: one page of scroll is 0.8 / 1.8 of the timeline; the ends are 1.125 pages off.
    const list = frames(scaleKeyframes(0.8, (d) => 1 - d / 4));
    expect(list[0]).toEqual([0, Number((1 - 1.125 / 4).toFixed(4))]);
    expect(list.at(-1)).toEqual([100, list[0][1]]);
    expect(list).toContainEqual([50, 1]);
    // One page away: 50 % +- 44.444 %.
    expect(list).toContainEqual([5.556, 0.75]);
    expect(list).toContainEqual([94.444, 0.75]);
    for (const [at, scale] of list) expect(list).toContainEqual([Number((100 - at).toFixed(3)), scale]);
  });
});

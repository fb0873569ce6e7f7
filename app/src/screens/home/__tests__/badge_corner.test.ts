import { cornerOfQuarter, cornerPosition, TOP_RIGHT } from '../badge_corner';

const area = { width: 400, height: 800 };

describe('cornerOfQuarter', () => {
  it.each([
    [
      { x: 10, y: 10 },
      { isRight: false, isBottom: false },
    ],
    [
      { x: 390, y: 10 },
      { isRight: true, isBottom: false },
    ],
    [
      { x: 10, y: 790 },
      { isRight: false, isBottom: true },
    ],
    [
      { x: 390, y: 790 },
      { isRight: true, isBottom: true },
    ],
    [
      { x: 199, y: 399 },
      { isRight: false, isBottom: false },
    ],
    [
      { x: 200, y: 400 },
      { isRight: true, isBottom: true },
    ],
    [
      { x: -50, y: 900 },
      { isRight: false, isBottom: true },
    ],
    [
      { x: 500, y: -20 },
      { isRight: true, isBottom: false },
    ],
  ])('a badge let go at %p settles in %p', (point, corner) => {
    expect(cornerOfQuarter(point, area)).toEqual(corner);
  });
});

describe('cornerPosition', () => {
  it.each([
    [TOP_RIGHT, { x: 330, y: 10 }],
    [
      { isRight: false, isBottom: false },
      { x: 10, y: 10 },
    ],
    [
      { isRight: false, isBottom: true },
      { x: 10, y: 730 },
    ],
    [
      { isRight: true, isBottom: true },
      { x: 330, y: 730 },
    ],
  ])('puts a 60-point badge in %p at %p', (corner, position) => {
    expect(cornerPosition(corner, area, 60, 10)).toEqual(position);
  });
});

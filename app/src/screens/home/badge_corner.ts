export type Point = { x: number; y: number };
export type Area = { width: number; height: number };
/** One of the four corners of an area. */
export type Corner = { isRight: boolean; isBottom: boolean };

export const TOP_RIGHT: Corner = { isRight: true, isBottom: false };

/** The corner of the quarter of `area` in which `point` lies; the centre lines belong to the right and bottom. */
export function cornerOfQuarter(point: Point, area: Area): Corner {
  return { isRight: point.x >= area.width / 2, isBottom: point.y >= area.height / 2 };
}

/** Where a badge of `size` sits in `corner`, `margin` from both edges. */
export function cornerPosition(corner: Corner, area: Area, size: number, margin: number): Point {
  return {
    x: corner.isRight ? area.width - size - margin : margin,
    y: corner.isBottom ? area.height - size - margin : margin,
  };
}

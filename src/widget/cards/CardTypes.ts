/** Direction of one swipe of the card deck. */
export enum SwipDirection {
  Left = 'Left',
  None = 'None',
  Right = 'Right',
}

/** "SwipDirection.Left", "SwipDirection.None", "SwipDirection.Right". */
export function swipDirectionText(direction: SwipDirection): string {
  return `SwipDirection.${direction}`;
}

/** One entry of the deck's swipe history: the direction a card left in. */
export class SwipInfo {
  constructor(readonly direction: SwipDirection) {}

  toString(): string {
    return `SwipInfo(${swipDirectionText(this.direction)})`;
  }
}

/** A position within a box: (-1, -1) top left, (0, 0) centre, (1, 1) bottom right. */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The largest size a box may take (the deck box's size). */
export interface BoxConstraints {
  readonly maxWidth: number;
  readonly maxHeight: number;
}

export const alignment = (x: number, y: number): Alignment => ({ x, y });

/**
 * Pixel offset of a child of `child` size aligned at `a` within a box of `box` size, measured
 * from the centred position: one unit is half the free space beside the child.
 */
export function alignmentOffset(a: Alignment, box: Size, child: Size): { dx: number; dy: number } {
  return { dx: (a.x * (box.width - child.width)) / 2, dy: (a.y * (box.height - child.height)) / 2 };
}

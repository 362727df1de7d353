/** A colour given as a colour text ("#FFFFFF") or as a 32-bit ARGB number (0xFF9E9E9E). */
export type ColorValue = string | number;

/** The argument of route "photoview". */
export class PhotoViewArg {
  constructor(
    /** The picture URLs, in display order. */
    readonly urls: readonly string[],
    /** The position shown first. */
    readonly index: number = 0,
    readonly activeDotColor: ColorValue = '#FFFFFF',
    readonly dotColor: ColorValue = 0xff9e9e9e,
    /** One caption per picture; may be empty. */
    readonly captions: readonly (string | null)[] = [],
  ) {}
}

/** Route argument of "beckoningdetail": the member's user id (text) and whether like and pass show. */
export class BeckoningDetailArg {
  constructor(
    readonly userId: string,
    readonly showActions: boolean,
  ) {}
}

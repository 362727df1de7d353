/** Route argument of "activitydetail": the activity's id and whether the buttons show. */
export class ActivityDetailArg {
  constructor(
    readonly id: number,
    readonly showActions: boolean,
  ) {}
}

/** Route argument of "code": the number the SMS code went to and the SendCode reply's id and code. */
export class CodeArg {
  constructor(
    readonly phone: string | null,
    readonly id: string | null,
    /** Read only by the store-review login. */
    readonly smsCode: string | null,
  ) {}
}

/** Route argument of "paysuccess": the amount paid, and whether leaving pops once (else twice). */
export class PaySuccessArg {
  constructor(
    readonly amount: string,
    readonly popOnce: boolean,
  ) {}
}

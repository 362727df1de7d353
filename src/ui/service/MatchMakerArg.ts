/** Route argument of "service": whether the member already has a matchmaker service. */
export class MatchMakerArg {
  constructor(readonly isVip: boolean) {}
}

/** Route argument of "personaldataRegister": the member's phone number, carried over from step 1. */
export class PersonalData2Arg {
  constructor(readonly phone: string | null) {}
}

/** Route argument of "personaldata": the phone number just verified by SMS code. */
export class PersonalDataArg {
  constructor(readonly phone: string | null) {}
}

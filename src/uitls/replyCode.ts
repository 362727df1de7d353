/**
 * The one test of a business reply's "code": success is the JSON integer 0 and nothing else.
 * Zero written as 0.0, 0e0, -0.0, 1e-400 (which reads as 0) or -0, and the text "0", are
 * failures, so every reader of a reply judges it the same way.
 *
 * `decodeJson` keeps every number written with a fraction or an exponent as a LosslessNumber,
 * so only the literal integer 0 arrives here as the plain number 0.
 */
export function isSuccessCode(code: unknown): boolean {
  return code === 0 && !Object.is(code, -0);
}

/**
 * A store reaction that runs when `field` changes into `value`, and only then: a page whose store
 * has no reset action navigates once on its Success, whatever states follow it.
 */
export function onChangeInto<S, K extends keyof S>(
  field: K,
  value: S[K],
  react: (state: S) => void,
): (state: S, store: object) => void {
  const last = new WeakMap<object, S[K]>();
  return (state, store) => {
    const before = last.get(store);
    last.set(store, state[field]);
    if (state[field] === value && before !== value) react(state);
  };
}

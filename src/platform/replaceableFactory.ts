/**
 * A maker of a platform object that tests can replace: `create` makes a new one with the current
 * maker; `use` puts another maker in place and returns the function that puts the previous one back.
 */
export function replaceableFactory<T>(initial: () => T) {
  let factory = initial;
  return {
    /** A new object of the current maker. */
    create(): T {
      return factory();
    },
    /** Replaces the implementation (tests). Returns the function that puts the previous one back. */
    use(next: () => T): () => void {
      const previous = factory;
      factory = next;
      return () => {
        factory = previous;
      };
    },
  };
}

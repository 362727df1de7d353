/** Moved: the request tests' harness is src/test/harness.ts. */
export * from '../../test/harness';

/**
 * One queue of work: each piece starts when the one before it has settled, in the order given, and a failed
 * piece does not hold up the rest. The settings store and the database each keep one, so a read issued after
 * a write always sees it.
 */
export function fifoQueue(): <T>(work: () => Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(work: () => Promise<T>): Promise<T> => {
    const result = tail.then(work);
    tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  };
}

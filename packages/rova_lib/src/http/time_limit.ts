/**
 * What `promise` gives, or `fallback` once `ms` have passed without an answer. The timer is
 * cleared either way. A failure within the time is the caller's; one that comes after the
 * time-out is dropped, since nobody waits for it any more.
 */
export async function valueWithin<T, F>(
  promise: Promise<T>,
  ms: number,
  fallback: F,
): Promise<T | F> {
  promise.catch(() => undefined);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<F>((resolve) => {
    timer = setTimeout(() => resolve(fallback), ms);
  });
  try {
    return await Promise.race([promise, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

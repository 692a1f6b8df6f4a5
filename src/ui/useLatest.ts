import { useEffect, useRef } from 'react';

/** Keeps the latest value of a prop for callbacks handed to long-lived objects. */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  }, [value]);
  return ref;
}

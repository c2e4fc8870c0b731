import { useCallback, useState } from 'react';

/** A boolean with a function that flips it; the flip always starts from the latest value. */
export function useToggle(initial = false): [boolean, () => void] {
  const [value, setValue] = useState(initial);
  const toggle = useCallback(() => setValue((v) => !v), []);
  return [value, toggle];
}

export default useToggle;

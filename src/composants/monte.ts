// Whether the component that asks is still shown, for the actions that go on after a wait.
import { useEffect, useRef, type RefObject } from 'react';

/** True while the component is shown: an action stops silently after a wait once it is gone. */
export function useMonte(): RefObject<boolean> {
  const monte = useRef(true);
  useEffect(() => {
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);
  return monte;
}

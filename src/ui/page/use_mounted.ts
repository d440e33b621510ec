import { type RefObject, useEffect, useRef } from "react";

/** True while the component is mounted: work that outlives its page reads it before touching the page. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

import { useEffect, useState } from "react";
import { breakRunning } from "./limitRules";

// Timers past about 24.8 days overflow to firing at once; a longer break is looked at again then.
const longestWait = 2 ** 31 - 1;

/** Whether a break is running now; turns false by itself when the break ends while shown. */
export function useBreakRunning(breakUntil: string | null): boolean {
  const [running, setRunning] = useState(() => breakRunning({ breakUntil }, Date.now()));
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const check = () => {
      const now = Date.now();
      const on = breakRunning({ breakUntil }, now);
      setRunning(on);
      if (on) timer = setTimeout(check, Math.min(Date.parse(breakUntil as string) - now, longestWait));
    };
    check();
    return () => clearTimeout(timer);
  }, [breakUntil]);
  return running;
}

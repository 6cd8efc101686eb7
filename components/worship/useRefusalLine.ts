// The red line of a picker's refused confirm: shown for a while, then emptied.
// Each refusal starts its own timer, and a timer empties whatever the line
// shows when it fires, as the pickers' rule has it.
import { useCallback, useEffect, useRef, useState } from 'react';

export const REFUSAL_LINE_MS = 2000;

export function useRefusalLine(durationMs: number = REFUSAL_LINE_MS) {
  const [line, setLine] = useState('');
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const refuse = useCallback(
    (text: string) => {
      setLine(text);
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        setLine('');
      }, durationMs);
      timers.current.add(timer);
    },
    [durationMs],
  );

  return [line, refuse] as const;
}

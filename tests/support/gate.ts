// A gate a test hook waits at, to hold one request or write at a chosen moment.

/** `reached` settles when the first caller arrives; `hold` keeps it until `release`. */
export function gate() {
  let arrive = () => undefined as void;
  let release = () => undefined as void;
  const reached = new Promise<void>((resolve) => {
    arrive = resolve;
  });
  const opened = new Promise<void>((resolve) => {
    release = resolve;
  });
  let used = false;
  return {
    reached,
    release,
    /** Holds the first caller until released; later callers pass. */
    hold(): Promise<void> | undefined {
      if (used) return undefined;
      used = true;
      arrive();
      return opened;
    },
  };
}

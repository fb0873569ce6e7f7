/**
 * Calls `onOrphaned` once when the process that started this one has ended (the parent
 * id changes as the kernel hands us to another), e.g. `npm` killed with SIGKILL.
 */
export function watchParent(onOrphaned: () => void, everyMs = 1000): void {
  const parent = process.ppid;
  const timer = setInterval(() => {
    if (process.ppid === parent) return;
    clearInterval(timer);
    onOrphaned();
  }, everyMs);
  timer.unref();
}

/** A closed terminal makes writes fail; that must not end a process that still has emulators to stop. */
export function ignoreClosedOutput(): void {
  for (const stream of [process.stdout, process.stderr]) stream.on('error', () => {});
}

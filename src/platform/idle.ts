/** Runs `task` once the device is idle (within `timeoutMs` at the latest). */
export function whenIdle(task: () => void, timeoutMs = 2000): void {
  const idle = (globalThis as { requestIdleCallback?: Window['requestIdleCallback'] }).requestIdleCallback;
  if (idle) idle.call(globalThis, task, { timeout: timeoutMs });
  else setTimeout(task, Math.min(timeoutMs, 1000));
}

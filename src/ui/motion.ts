/** Whether the user asked the system for less motion: slides then jump rather than glide. */
export const prefersReducedMotion = (): boolean =>
  window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;

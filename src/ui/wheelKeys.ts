import { useEffect, useRef } from 'react';

interface Wheel extends HTMLElement {
  value?: unknown;
  disabled?: boolean;
  setValue(value: unknown): Promise<void>;
}

interface WheelOption extends HTMLElement {
  value?: unknown;
  disabled?: boolean;
}

const STEPS: Record<string, (at: number, last: number) => number> = {
  ArrowDown: (at) => at + 1,
  ArrowUp: (at) => at - 1,
  PageDown: (at) => at + 5,
  PageUp: (at) => at - 5,
  Home: () => 0,
  End: (_, last) => last,
};

/** The wheel a key went to, looked for through shadow roots (the calendar's time wheels). */
function wheelOf(event: KeyboardEvent): Wheel | undefined {
  return event
    .composedPath()
    .find((t): t is Wheel => t instanceof HTMLElement && t.tagName === 'ION-PICKER-COLUMN');
}

/** The wheel's choice after `key`, or undefined for a key that moves nothing. */
function wheelStep(wheel: Wheel, key: string): unknown {
  const step = STEPS[key];
  if (!step) return undefined;
  const options = [...wheel.querySelectorAll<WheelOption>('ion-picker-column-option')].filter(
    (o) => !o.disabled,
  );
  if (options.length === 0) return undefined;
  const at = options.findIndex((o) => o.value === wheel.value);
  const last = options.length - 1;
  // a wheel showing no choice yet starts at its first on any key
  const next = at < 0 ? 0 : Math.min(last, Math.max(0, step(at, last)));
  return options[next]?.value;
}

/**
 * The keys of the wheels in an open picker sheet, whatever device the page thinks it runs on:
 * ArrowDown is the next choice and ArrowUp the previous, as a list reads; Home and End the
 * ends; Enter confirms like "Done". The toolkit's own handling turns the arrows round on
 * phones, which reads backwards with a keyboard.
 */
export function useWheelKeys(onDone: () => void): void {
  const done = useRef(onDone);
  done.current = onDone;
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      const wheel = wheelOf(event);
      if (!wheel || wheel.disabled) return;
      if (event.key === 'Enter') {
        event.preventDefault();
        event.stopPropagation();
        // the calendar's time wheels sit in a popover of their own, which would outlive the sheet
        // and keep the focus
        const popover = event
          .composedPath()
          .find(
            (t): t is HTMLElement & { dismiss(): Promise<boolean> } =>
              t instanceof HTMLElement && t.tagName === 'ION-POPOVER',
          );
        void popover?.dismiss();
        done.current();
        return;
      }
      const value = wheelStep(wheel, event.key);
      if (value === undefined) return;
      event.preventDefault();
      event.stopPropagation();
      void wheel.setValue(value);
    };
    // capture: the toolkit's handler sits on the wheel's inner element and comes after
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, []);
}

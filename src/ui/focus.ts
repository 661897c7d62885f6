import { useEffect, useRef, type RefObject } from 'react';

const HEADING = 'h1, h2';

/**
 * Moves focus to the screen's heading, so a screen reader starts reading the new screen and
 * the next Tab starts at its top. The heading takes focus without becoming a tab stop.
 */
export function focusHeading(root: ParentNode | null | undefined): boolean {
  const heading = root?.querySelector<HTMLElement>(HEADING);
  return heading ? focusOn(heading) : false;
}

function focusOn(heading: HTMLElement): boolean {
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
  // The toolkit may still be setting up the bar, moving the heading and dropping its focus:
  // a focus lost to nothing right after is given back once.
  const since = performance.now();
  heading.addEventListener(
    'focusout',
    (event) =>
      // a move to another element is the user's own
      event.relatedTarget === null &&
      queueMicrotask(() => {
        const lost = document.activeElement === null || document.activeElement === document.body;
        if (lost && heading.isConnected && performance.now() - since < 1000)
          heading.focus({ preventScroll: true });
      }),
    { once: true },
  );
  return true;
}

/** The heading of the screen on show: the navigation bar's, else the visible page's. */
export function focusScreenHeading(): boolean {
  const bar = document.querySelector('[data-screen-heading]');
  if (bar instanceof HTMLElement) return focusOn(bar);
  const page = document.querySelector('.shell-screens > .ion-page:not(.ion-page-hidden)');
  return focusHeading(page ?? document.querySelector('main'));
}

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * A modal dialog's focus: into the dialog when it opens, kept inside while it is open, Escape
 * does what its dismissing button does, and back to what opened it when it closes.
 */
export function useDialogFocus(
  open: boolean,
  dialog: RefObject<HTMLElement | null>,
  first: RefObject<HTMLElement | null>,
  onEscape: () => void,
): void {
  const escape = useRef(onEscape);
  escape.current = onEscape;
  useEffect(() => {
    if (!open) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    (first.current ?? dialog.current)?.focus();
    const onKey = (event: KeyboardEvent) => {
      const box = dialog.current;
      if (!box) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        escape.current();
      } else if (event.key === 'Tab') {
        const stops = [...box.querySelectorAll<HTMLElement>(FOCUSABLE)];
        if (stops.length === 0) return;
        const at = stops.indexOf(document.activeElement as HTMLElement);
        const next = event.shiftKey ? (at <= 0 ? stops.length - 1 : at - 1) : (at + 1) % stops.length;
        event.preventDefault();
        stops[next]?.focus();
      }
    };
    // focus that wanders out (a click behind, a screen reader's own move) is brought back
    const onFocusIn = (event: FocusEvent) => {
      const box = dialog.current;
      if (box && event.target instanceof Node && !box.contains(event.target)) (first.current ?? box).focus();
    };
    document.addEventListener('keydown', onKey, true);
    document.addEventListener('focusin', onFocusIn, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      document.removeEventListener('focusin', onFocusIn, true);
      // what opened it may be gone with its screen (a session that ended): the heading then
      if (opener?.isConnected) opener.focus({ preventScroll: true });
      else focusScreenHeading();
    };
  }, [open, dialog, first]);
}

/** Focuses a control, reaching into a toolkit element for the native control it draws. */
export function focusControl(element: Element | null | undefined): void {
  if (!(element instanceof HTMLElement)) return;
  const native = element.shadowRoot?.querySelector<HTMLElement>('button, a[href], input');
  (native ?? element).focus({ preventScroll: true });
}

/**
 * Lets a keyboard scroll a toolkit content area that holds nothing focusable (a log, a
 * list of names): its scrolling box, inside the toolkit's shadow root, takes a tab stop.
 * Pass it as the `ref` of an `IonContent`.
 */
export function scrollableByKeyboard(content: HTMLIonContentElement | null): void {
  void content?.getScrollElement().then((box) => {
    if (!box.hasAttribute('tabindex')) box.tabIndex = 0;
  });
}

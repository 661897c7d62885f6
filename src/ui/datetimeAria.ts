/**
 * The toolkit's calendar marks the chosen day with `aria-selected` on a plain button (not
 * allowed there, so screen readers drop it) and names its month toggle "Show year picker",
 * hiding the month it shows. This keeps each day's state as `aria-pressed` and lets the toggle
 * be named by its text, with `aria-expanded` for the year view. Pass it as the `ref` of an
 * `IonDatetime`.
 */
const mended = new WeakSet<Element>();

export function mendDatetimeAria(el: HTMLElement | null): void {
  const root = el?.shadowRoot;
  if (!el || !root || mended.has(el)) return;
  mended.add(el);
  const mend = () => {
    for (const day of root.querySelectorAll<HTMLElement>('button.calendar-day')) {
      if (day.hasAttribute('aria-selected')) day.removeAttribute('aria-selected');
      const pressed = String(day.classList.contains('calendar-day-active'));
      if (day.getAttribute('aria-pressed') !== pressed) day.setAttribute('aria-pressed', pressed);
    }
    const toggle = root.querySelector<HTMLElement>('.calendar-month-year-toggle');
    if (toggle?.hasAttribute('aria-label')) {
      toggle.setAttribute('aria-expanded', String(toggle.getAttribute('aria-label') === 'Hide year picker'));
      toggle.removeAttribute('aria-label');
    }
  };
  new MutationObserver(mend).observe(root, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['class', 'aria-selected', 'aria-label'],
  });
  mend();
}

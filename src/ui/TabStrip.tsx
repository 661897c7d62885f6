import { useEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';

export interface StripTab {
  key: string;
  content: ReactNode;
  /** The tab's name where its content is no text (an icon). */
  label?: string;
  id?: string;
  /** The id of the panel it shows. */
  controls?: string;
}

const STEPS: Record<string, (at: number, last: number) => number> = {
  ArrowRight: (at, last) => (at === last ? 0 : at + 1),
  ArrowLeft: (at, last) => (at === 0 ? last : at - 1),
  Home: () => 0,
  End: (_at, last) => last,
};

/**
 * A row of tabs that the arrows, Home and End move along, wrapping at the ends.
 *
 * `moves: 'selection'` (panels on the page): the strip is one stop in the tab order, an arrow
 * selects the next tab and the focus follows whichever tab is selected after `onSelect` (which
 * may refuse by returning the index still selected); with large text the strip scrolls the
 * selected tab into sight. `moves: 'focus'` (tabs that navigate): every tab is a stop, the
 * arrows only move the focus and a tab is chosen by pressing it.
 */
export function TabStrip({
  tabs,
  selected,
  onSelect,
  moves = 'selection',
  className,
  tabClassName,
  selectedClassName,
  label,
}: {
  tabs: readonly StripTab[];
  selected: number;
  onSelect: (index: number) => number | void;
  moves?: 'selection' | 'focus';
  className: string;
  tabClassName: string;
  /** Added to the selected tab's class. */
  selectedClassName?: string;
  label?: string;
}) {
  const strip = useRef<HTMLDivElement>(null);
  const started = useRef(false);
  const follows = moves === 'selection';
  useEffect(() => {
    const box = strip.current;
    if (!box || !follows) return;
    const show = () =>
      box.querySelector('[aria-selected="true"]')?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
    // The strip starts at its beginning, where the first tab is in sight already: measuring it
    // then would only hold back the screen's first frame.
    const first = !started.current;
    started.current = true;
    if (!first || selected !== 0) show();
    // and again when the text size changes under it (not for the first report, at observing)
    let observed = false;
    const watch = new ResizeObserver(() => {
      if (observed) show();
      observed = true;
    });
    for (const tab of box.children) watch.observe(tab);
    return () => watch.disconnect();
  }, [selected, follows]);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = STEPS[event.key];
    if (!step) return;
    const buttons = [...event.currentTarget.querySelectorAll<HTMLButtonElement>('[role="tab"]')];
    const focused = buttons.indexOf(document.activeElement as HTMLButtonElement);
    if (focused < 0) return;
    const next = step(follows ? selected : focused, buttons.length - 1);
    event.preventDefault();
    if (!follows) {
      buttons[next]?.focus();
      return;
    }
    const now = onSelect(next);
    buttons[typeof now === 'number' ? now : next]?.focus();
  };
  return (
    <div ref={strip} className={className} role="tablist" aria-label={label} onKeyDown={onKeyDown}>
      {tabs.map((tab, index) => {
        const on = index === selected;
        return (
          <button
            key={tab.key}
            type="button"
            role="tab"
            id={tab.id}
            aria-label={tab.label}
            aria-controls={tab.controls}
            aria-selected={on}
            className={on && selectedClassName ? `${tabClassName} ${selectedClassName}` : tabClassName}
            tabIndex={follows ? (on ? 0 : -1) : undefined}
            onClick={() => onSelect(index)}
          >
            {tab.content}
          </button>
        );
      })}
    </div>
  );
}

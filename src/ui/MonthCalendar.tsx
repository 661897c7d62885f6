/*
 * Draws one month of days as a keyboard-driven grid and reports taps and month changes to its
 * owner. The shown month and the day holding the tab stop are its own state, while selection,
 * limits and marks come in as props. Each render rebuilds the week rows from the shown month,
 * padding with blanks. The head's arrows and the grid's keys both change the month and call
 * `onMonthChange`; a key also moves the tab stop, and an effect focuses the new day once it is
 * drawn.
 */
import dayjs from 'dayjs';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import './monthCalendar.css';
import { Icon } from './Icon';

export interface MonthCalendarProps {
  /** The selected day, "YYYY-MM-DD". */
  selected: string;
  /** Today, "YYYY-MM-DD": framed. */
  today: string;
  /** Earliest and latest days that can be shown, "YYYY-MM-DD". */
  min: string;
  /**
   * Both limits are inclusive and compared as plain strings, so they need the same zero-padded
   * form as the grid's days.
   */
  max: string;
  /** Days that carry a dot. */
  marked: ReadonlySet<string>;
  startsOnMonday: boolean;
  /** Day names are cut to this many letters. */
  dayNameLength: number;
  /** Seven names, Sunday first, and twelve month names, January first. */
  dayNames: readonly string[];
  monthNames: readonly string[];
  onDayTap(day: string, hasEvents: boolean): void;
  /** The shown month changed: a month index from 0 and the four-digit year. */
  onMonthChange(monthIndex: number, year: number): void;
}

/**
 * Year first and zero-padded, so string order is date order and the first seven characters name
 * the month; the limit and month checks below rely on both.
 */
const KEY = 'YYYY-MM-DD';

// Keys of the grid: a day, a week, the week's ends, a month.
const MOVES: Record<string, (d: dayjs.Dayjs, weekStart: number) => dayjs.Dayjs> = {
  ArrowLeft: (d) => d.subtract(1, 'day'),
  ArrowRight: (d) => d.add(1, 'day'),
  ArrowUp: (d) => d.subtract(7, 'day'),
  ArrowDown: (d) => d.add(7, 'day'),
  // Counts back to the week's first day: a Wednesday (3) in a Monday week gives (3 - 1 + 7) % 7 =
  // 2 days. The + 7 keeps a Sunday from going negative: (0 - 1 + 7) % 7 = 6.
  Home: (d, weekStart) => d.subtract((d.day() - weekStart + 7) % 7, 'day'),
  End: (d, weekStart) => d.add(6 - ((d.day() - weekStart + 7) % 7), 'day'),
  // dayjs clamps to the target month's length, so 31 March goes to the last day of February.
  PageUp: (d) => d.subtract(1, 'month'),
  PageDown: (d) => d.add(1, 'month'),
};

/**
 * A month grid over dayjs: arrows between months, a dot per marked day, today framed. The
 * grid is one tab stop; the arrow keys move across days and weeks, into the next or previous
 * month at the edges, and Enter or Space picks the day.
 */
export function MonthCalendar(props: MonthCalendarProps) {
  const { selected, today, min, max, marked, startsOnMonday, dayNameLength, dayNames, monthNames } = props;
  // Read from `selected` at mount only; a later change of that prop does not turn the page. An
  // unreadable date falls back to the device's current month.
  const [shown, setShown] = useState(() => {
    const d = dayjs(selected);
    return (d.isValid() ? d : dayjs()).startOf('month');
  });
  // Limits are cut to whole months, so a `min` in mid-month still lets its month be shown, with
  // the earlier days disabled.
  const first = dayjs(min).startOf('month');
  const last = dayjs(max).startOf('month');
  const canBack = shown.isAfter(first);
  const canForward = shown.isBefore(last);
  // the day that holds the grid's one tab stop
  const [focusDay, setFocusDay] = useState(selected);
  // Set by a key move only, so that mounting or tapping a day does not make the effect pull focus
  // into the grid.
  const moved = useRef(false);
  const grid = useRef<HTMLTableElement>(null);
  // Focus has to wait for the render: after a move across a month edge, the target day's button
  // does not exist until the new month is drawn.
  useEffect(() => {
    if (!moved.current) return;
    moved.current = false;
    grid.current?.querySelector<HTMLElement>(`[data-day="${focusDay}"]`)?.focus();
  }, [focusDay]);

  const move = (step: number) => {
    const next = shown.add(step, 'month');
    if (next.isBefore(first) || next.isAfter(last)) return;
    setShown(next);
    props.onMonthChange(next.month(), next.year());
  };

  // Blank cells before the 1st: a month starting on Wednesday (3) gets 2 in a Monday week and 3 in
  // a Sunday week.
  const offset = (shown.day() - (startsOnMonday ? 1 : 0) + 7) % 7;
  const cells: Array<string | null> = Array.from({ length: offset }, () => null);
  for (let d = 0; d < shown.daysInMonth(); d++) cells.push(shown.add(d, 'day').format(KEY));
  // Fills the last week: 2 blanks and 30 days make 32 cells, padded to 35, so the division into
  // weeks comes out whole.
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks = Array.from({ length: cells.length / 7 }, (_, w) => cells.slice(w * 7, w * 7 + 7));
  const order = startsOnMonday ? [1, 2, 3, 4, 5, 6, 0] : [0, 1, 2, 3, 4, 5, 6];
  const title = `${monthNames[shown.month()]} ${shown.year()}`;
  const inMonth = (day: string) => day.slice(0, 7) === shown.format('YYYY-MM');
  const enabled = (day: string) => day >= min && day <= max;
  // The first candidate that is both in the shown month and within the limits gets the tab stop,
  // else the month's first enabled day. Without this fallback, paging away from the focused day
  // could leave the grid unreachable by Tab.
  const stop =
    [focusDay, selected, today].find((d) => inMonth(d) && enabled(d)) ??
    cells.find((d): d is string => d !== null && enabled(d));

  const onGridKey = (event: KeyboardEvent<HTMLTableElement>) => {
    // The move starts from the button that has the focus, not from `focusDay`.
    const from = event.target instanceof HTMLElement ? event.target.dataset.day : undefined;
    const step = MOVES[event.key];
    if (!from || !step || event.altKey || event.ctrlKey || event.metaKey) return;
    event.preventDefault();
    const next = step(dayjs(from), startsOnMonday ? 1 : 0).format(KEY);
    // A move past the limits is dropped, not clamped; the default was already prevented, so the
    // page does not scroll either.
    if (!enabled(next)) return;
    const month = dayjs(next).startOf('month');
    if (!month.isSame(shown)) {
      setShown(month);
      props.onMonthChange(month.month(), month.year());
    }
    // Must be set before the effect for the new `focusDay` runs, since the effect returns early
    // without it.
    moved.current = true;
    setFocusDay(next);
  };

  return (
    <div className="month-calendar">
      <div className="month-calendar-head">
        <button
          type="button"
          className="month-calendar-arrow"
          aria-label="Previous month"
          disabled={!canBack}
          onClick={() => move(-1)}
        >
          <Icon icon={chevronBack} />
        </button>
        <div className="month-calendar-title" aria-live="polite">
          {title}
        </div>
        <button
          type="button"
          className="month-calendar-arrow"
          aria-label="Next month"
          disabled={!canForward}
          onClick={() => move(1)}
        >
          <Icon icon={chevronForward} />
        </button>
      </div>
      <table className="month-calendar-grid" role="grid" aria-label={title} ref={grid} onKeyDown={onGridKey}>
        <thead>
          <tr>
            {order.map((i) => (
              <th key={i} scope="col" abbr={dayNames[i]}>
                {(dayNames[i] ?? '').slice(0, dayNameLength)}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {weeks.map((week, w) => (
            <tr key={w}>
              {week.map((day, i) =>
                day === null ? (
                  <td key={i} />
                ) : (
                  <td key={day}>
                    <DayButton
                      day={day}
                      label={`${Number(day.slice(8))} ${monthNames[shown.month()]} ${shown.year()}`}
                      selected={day === selected}
                      today={day === today}
                      marked={marked.has(day)}
                      disabled={!enabled(day)}
                      tabStop={day === stop}
                      onTap={() => {
                        setFocusDay(day);
                        props.onDayTap(day, marked.has(day));
                      }}
                    />
                  </td>
                ),
              )}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/**
 * One day as a native button, so Enter and Space arrive as clicks and a disabled day takes neither
 * focus nor taps. The full date and the marked state are in the label, which is why the number and
 * the dot are hidden from screen readers.
 */
function DayButton(p: {
  day: string;
  label: string;
  selected: boolean;
  today: boolean;
  marked: boolean;
  disabled: boolean;
  tabStop: boolean;
  onTap(): void;
}) {
  const classes = ['month-calendar-day'];
  if (p.selected) classes.push('selected');
  if (p.today) classes.push('today');
  return (
    <button
      type="button"
      className={classes.join(' ')}
      aria-label={p.marked ? `${p.label}, has events` : p.label}
      aria-pressed={p.selected}
      aria-current={p.today ? 'date' : undefined}
      disabled={p.disabled}
      tabIndex={p.tabStop ? 0 : -1}
      data-day={p.day}
      onClick={p.onTap}
    >
      <span aria-hidden="true">{Number(p.day.slice(8))}</span>
      {p.marked ? <span className="month-calendar-dot" aria-hidden="true" /> : null}
    </button>
  );
}

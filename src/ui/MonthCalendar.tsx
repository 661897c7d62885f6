import dayjs from 'dayjs';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { useState } from 'react';
import './monthCalendar.css';
import { Icon } from './Icon';

export interface MonthCalendarProps {
  /** The selected day, "YYYY-MM-DD". */
  selected: string;
  /** Today, "YYYY-MM-DD": framed. */
  today: string;
  /** Earliest and latest days that can be shown, "YYYY-MM-DD". */
  min: string;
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

const KEY = 'YYYY-MM-DD';

/** A month grid over dayjs: arrows between months, a dot per marked day, today framed. */
export function MonthCalendar(props: MonthCalendarProps) {
  const { selected, today, min, max, marked, startsOnMonday, dayNameLength, dayNames, monthNames } = props;
  const [shown, setShown] = useState(() => {
    const d = dayjs(selected);
    return (d.isValid() ? d : dayjs()).startOf('month');
  });
  const first = dayjs(min).startOf('month');
  const last = dayjs(max).startOf('month');
  const canBack = shown.isAfter(first);
  const canForward = shown.isBefore(last);

  const move = (step: number) => {
    const next = shown.add(step, 'month');
    if (next.isBefore(first) || next.isAfter(last)) return;
    setShown(next);
    props.onMonthChange(next.month(), next.year());
  };

  const offset = (shown.day() - (startsOnMonday ? 1 : 0) + 7) % 7;
  const cells: Array<string | null> = Array.from({ length: offset }, () => null);
  for (let d = 0; d < shown.daysInMonth(); d++) cells.push(shown.add(d, 'day').format(KEY));
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks = Array.from({ length: cells.length / 7 }, (_, w) => cells.slice(w * 7, w * 7 + 7));
  const order = startsOnMonday ? [1, 2, 3, 4, 5, 6, 0] : [0, 1, 2, 3, 4, 5, 6];
  const title = `${monthNames[shown.month()]} ${shown.year()}`;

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
      <table className="month-calendar-grid" aria-label={title}>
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
                      disabled={day < min || day > max}
                      onTap={() => props.onDayTap(day, marked.has(day))}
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

function DayButton(p: {
  day: string;
  label: string;
  selected: boolean;
  today: boolean;
  marked: boolean;
  disabled: boolean;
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
      data-day={p.day}
      onClick={p.onTap}
    >
      <span aria-hidden="true">{Number(p.day.slice(8))}</span>
      {p.marked ? <span className="month-calendar-dot" aria-hidden="true" /> : null}
    </button>
  );
}

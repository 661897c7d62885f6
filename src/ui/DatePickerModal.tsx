import { IonButton, IonDatetime } from '@ionic/react';
import { useRef, useState } from 'react';
import {
  dayOf,
  isoText,
  readIsoText,
  timeOf,
  type CalendarDay,
  type CalendarTime,
} from '../foundation/calendarDay';
import { mendDatetimeAria } from './datetimeAria';
import { PickerBar, PickerSheet } from './PickerSheet';

/** A calendar day by its own fields: no time zone can move it. */
export type PickedDay = CalendarDay;
/** A calendar day and a wall-clock time, by their own fields. */
export type PickedTime = CalendarTime;

interface CalendarProps {
  isOpen: boolean;
  title: string;
  /** The day (and time) the calendar opens at, in local time; now when absent. */
  value: Date | null | undefined;
  /** The earliest and latest days offered, "2016-01-01"; the platform's range when absent. */
  min?: string;
  max?: string;
  onCancel(): void;
}

export interface DatePickerModalProps extends CalendarProps {
  /** The day picked, or null when the picker was cleared. */
  onPick(day: PickedDay | null): void;
}

export interface DateTimePickerModalProps extends CalendarProps {
  /** The day and time picked, or null when the picker was cleared. */
  onPick(time: PickedTime | null): void;
}

/** The platform's calendar in a small sheet, with "Cancel", "Clear" and "Done". */
export function DatePickerModal(props: DatePickerModalProps) {
  return (
    <PickerSheet isOpen={props.isOpen} title={props.title} onCancel={props.onCancel}>
      <Calendar
        {...props}
        withTime={false}
        onPick={(picked) =>
          props.onPick(picked && { year: picked.year, month: picked.month, day: picked.day })
        }
      />
    </PickerSheet>
  );
}

/** The same sheet with the calendar and a 24-hour time. */
export function DateTimePickerModal(props: DateTimePickerModalProps) {
  return (
    <PickerSheet isOpen={props.isOpen} title={props.title} onCancel={props.onCancel}>
      <Calendar {...props} withTime onPick={props.onPick} />
    </PickerSheet>
  );
}

// Mounted afresh on each opening, so the calendar starts at the value handed in.
function Calendar({
  title,
  value,
  min,
  max,
  withTime,
  onPick,
  onCancel,
}: CalendarProps & { withTime: boolean; onPick(picked: PickedTime | null): void }) {
  const start = value && !Number.isNaN(value.getTime()) ? value : new Date();
  const [picked, setPicked] = useState(() => isoText(withTime ? timeOf(start) : dayOf(start)));
  // the latest change, read by "Done" and Enter even before it is drawn
  const latest = useRef(picked);
  return (
    <>
      <PickerBar
        title={title}
        onCancel={onCancel}
        onDone={() => onPick(readIsoText(latest.current))}
        actions={
          <IonButton fill="clear" onClick={() => onPick(null)}>
            Clear
          </IonButton>
        }
      />
      <IonDatetime
        ref={mendDatetimeAria}
        className="picker-calendar"
        presentation={withTime ? 'date-time' : 'date'}
        hourCycle="h23"
        value={picked}
        min={min}
        max={max}
        onIonChange={(event) => {
          const v = event.detail.value;
          if (typeof v !== 'string') return;
          latest.current = v;
          setPicked(v);
        }}
      />
    </>
  );
}

import { IonButton, IonButtons, IonDatetime, IonModal, IonTitle, IonToolbar } from '@ionic/react';
import { useState } from 'react';
import { mendDatetimeAria } from './datetimeAria';
import './pickers.css';

/** A calendar day by its own fields: no time zone can move it. */
export interface PickedDay {
  year: number;
  month: number;
  day: number;
}

export interface DatePickerModalProps {
  isOpen: boolean;
  title: string;
  /** The day the calendar opens at (its local calendar day); today when absent. */
  value: Date | null | undefined;
  /** The day picked, or null when the picker was cleared. */
  onPick(day: PickedDay | null): void;
  onCancel(): void;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

function isoDay(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

function readIsoDay(value: string): PickedDay | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  return m ? { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) } : null;
}

/** The platform's calendar in a small sheet, with "Cancel", "Clear" and "Done". */
export function DatePickerModal(props: DatePickerModalProps) {
  return (
    <IonModal
      isOpen={props.isOpen}
      onDidDismiss={props.onCancel}
      className="picker-modal"
      aria-label={props.title}
    >
      {props.isOpen ? <Calendar {...props} /> : null}
    </IonModal>
  );
}

function Calendar({ title, value, onPick, onCancel }: DatePickerModalProps) {
  const start = value && !Number.isNaN(value.getTime()) ? value : new Date();
  const [picked, setPicked] = useState(() => isoDay(start));
  return (
    <div className="picker-sheet">
      <IonToolbar className="picker-bar">
        <IonButtons slot="start">
          <IonButton onClick={onCancel}>Cancel</IonButton>
        </IonButtons>
        <IonTitle>
          <h2 className="picker-title">{title}</h2>
        </IonTitle>
        <IonButtons slot="end">
          <IonButton onClick={() => onPick(null)}>Clear</IonButton>
          <IonButton onClick={() => onPick(readIsoDay(picked))} strong>
            Done
          </IonButton>
        </IonButtons>
      </IonToolbar>
      <IonDatetime
        ref={mendDatetimeAria}
        className="picker-calendar"
        presentation="date"
        value={picked}
        onIonChange={(event) => {
          const v = event.detail.value;
          if (typeof v === 'string') setPicked(v);
        }}
      />
    </div>
  );
}

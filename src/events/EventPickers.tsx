/*
 * Two modal pickers that the caller opens and closes through `open`. The choice picker keeps a
 * draft index and hands it over on Done; the date-and-time picker hands over what the datetime
 * element reports. Both call onPick before onClose.
 */
import {
  IonButton,
  IonButtons,
  IonDatetime,
  IonHeader,
  IonModal,
  IonPicker,
  IonPickerColumn,
  IonPickerColumnOption,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useState } from 'react';
import { mendDatetimeAria } from '../ui/datetimeAria';

/** A choice over a list of texts, in a sheet with Cancel and Done; `onPick` gets the index. */
export function EventChoicePicker(props: {
  open: boolean;
  title: string;
  entries: readonly string[];
  /**
   * An index into entries, copied into the draft whenever the sheet is about to be presented.
   */
  selected: number;
  onPick(index: number): void;
  /**
   * Called by the buttons and again when the sheet has been dismissed, so it has to bear a second
   * call.
   */
  onClose(): void;
}) {
  // The draft that turning the wheel changes. Cancel leaves the caller's choice alone, and the
  // reset on presenting drops a draft left from an earlier opening.
  const [value, setValue] = useState(props.selected);
  return (
    <IonModal
      isOpen={props.open}
      className="event-picker group-events"
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      onWillPresent={() => setValue(props.selected)}
      onDidDismiss={props.onClose}
    >
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={props.onClose}>Cancel</IonButton>
          </IonButtons>
          <IonTitle>{props.title}</IonTitle>
          <IonButtons slot="end">
            <IonButton
              strong
              onClick={() => {
                props.onPick(value);
                props.onClose();
              }}
            >
              Done
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonPicker>
        <IonPickerColumn
          value={value}
          aria-label={props.title}
          onIonChange={(event) => setValue(Number(event.detail.value))}
        >
          {props.entries.map((entry, i) => (
            <IonPickerColumnOption key={`${i}-${entry}`} value={i}>
              {entry}
            </IonPickerColumnOption>
          ))}
        </IonPickerColumn>
      </IonPicker>
    </IonModal>
  );
}

/** A date-and-time picker; "Clear" hands `undefined` and closes it. */
export function EventDateTimePicker(props: {
  open: boolean;
  title: string;
  /** Zone-less local value, "2016-05-03T09:05:00". */
  value: string;
  min: string;
  max: string;
  onPick(value: string | undefined): void;
  onClose(): void;
}) {
  return (
    <IonModal
      isOpen={props.open}
      className="event-datetime-picker group-events"
      aria-label={props.title}
      onDidDismiss={props.onClose}
    >
      <IonHeader>
        <IonToolbar>
          <IonTitle>{props.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonDatetime
        ref={mendDatetimeAria}
        presentation="date-time"
        value={props.value}
        min={props.min}
        max={props.max}
        hourCycle="h23"
        firstDayOfWeek={0}
        showDefaultButtons
        showClearButton
        aria-label={props.title}
        onIonChange={(event) => {
          // The element's value may be a string, a list or empty; anything but a single string is
          // handed on as undefined, which is how Clear arrives. With its buttons shown the element
          // holds changes back until they are confirmed, so closing here does not cut a choice
          // short.
          const v = event.detail.value;
          props.onPick(typeof v === 'string' ? v : undefined);
          props.onClose();
        }}
        onIonCancel={props.onClose}
      />
    </IonModal>
  );
}

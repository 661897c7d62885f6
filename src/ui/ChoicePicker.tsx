import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '@ionic/react';
import { useRef, useState } from 'react';
import { PickerBar, PickerSheet } from './PickerSheet';

export interface ChoicePickerProps {
  isOpen: boolean;
  /** Names the picker for screen readers and heads it. */
  title: string;
  options: readonly string[];
  /** The choice the wheel starts at; the first when it is none of the options. */
  value?: string;
  /** The entry the wheel starts at, before `value`: lists may hold one text twice. */
  index?: number;
  onPick(value: string, index: number): void;
  onCancel(): void;
}

/** A wheel over a list of texts in a small sheet, with "Cancel" and "Done". */
export function ChoicePicker(props: ChoicePickerProps) {
  return (
    <PickerSheet isOpen={props.isOpen} title={props.title} onCancel={props.onCancel}>
      <ChoiceWheel {...props} />
    </PickerSheet>
  );
}

// Mounted afresh on each opening, so the wheel starts at the value handed in.
function ChoiceWheel({ title, options, value, index: start, onPick, onCancel }: ChoicePickerProps) {
  const [index, setIndex] = useState(() =>
    start !== undefined && start >= 0 && start < options.length
      ? start
      : Math.max(0, value === undefined ? 0 : options.indexOf(value)),
  );
  // the latest turn, read by "Done" and Enter even before the wheel's change is drawn
  const latest = useRef(index);
  const done = () => {
    const picked = options[latest.current];
    if (picked === undefined) onCancel();
    else onPick(picked, latest.current);
  };
  return (
    <>
      <PickerBar title={title} onCancel={onCancel} onDone={done} />
      {options.length === 0 ? (
        <p className="picker-empty">Nothing to choose from yet.</p>
      ) : (
        <IonPicker className="picker-wheel">
          <IonPickerColumn
            value={index}
            aria-label={title}
            onIonChange={(event) => {
              latest.current = Number(event.detail.value);
              setIndex(latest.current);
            }}
          >
            {options.map((option, i) => (
              <IonPickerColumnOption key={`${i}-${option}`} value={i}>
                {option}
              </IonPickerColumnOption>
            ))}
          </IonPickerColumn>
        </IonPicker>
      )}
    </>
  );
}

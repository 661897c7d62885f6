import { IonButton, IonModal } from '@ionic/react';
import type { ReactNode } from 'react';
import './pickers.css';
import { useWheelKeys } from './wheelKeys';

/** A small card at the bottom of the screen holding one picker; closing it cancels. */
export function PickerSheet({
  isOpen,
  title,
  onCancel,
  children,
}: {
  isOpen: boolean;
  /** Names the sheet for screen readers. */
  title: string;
  onCancel(): void;
  /** Mounted only while open, so a picker starts afresh at each opening. */
  children: ReactNode;
}) {
  return (
    <IonModal isOpen={isOpen} onDidDismiss={onCancel} className="picker-modal" aria-label={title}>
      {isOpen ? <div className="picker-sheet">{children}</div> : null}
    </IonModal>
  );
}

/** The sheet's bar: "Cancel", the title as a heading, then `actions` ending with "Done". */
export function PickerBar({
  title,
  onCancel,
  onDone,
  actions,
}: {
  title: string;
  onCancel(): void;
  onDone(): void;
  /** Buttons before "Done". */
  actions?: ReactNode;
}) {
  useWheelKeys(onDone);
  // A plain row rather than a toolbar: at large text sizes the buttons wrap under the title
  // instead of squeezing it out.
  return (
    <div className="picker-bar">
      <IonButton fill="clear" onClick={onCancel}>
        Cancel
      </IonButton>
      <h2 className="picker-title">{title}</h2>
      <div className="picker-actions">
        {actions}
        <IonButton fill="clear" onClick={onDone} strong>
          Done
        </IonButton>
      </div>
    </div>
  );
}

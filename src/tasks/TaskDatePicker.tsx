import { IonDatetime, IonModal } from '@ionic/react';
import { mendDatetimeAria } from '../ui/datetimeAria';

/**
 * A calendar in a modal, with Cancel, Done and Clear. `value` and what `onPick` receives are
 * calendar days ("2016-05-03"); a cleared picker hands `undefined` and closes.
 */
export function TaskDatePicker({
  isOpen,
  value,
  onPick,
  onClose,
}: {
  isOpen: boolean;
  value: string | undefined;
  onPick: (value: string | undefined) => void;
  onClose: () => void;
}) {
  return (
    <IonModal isOpen={isOpen} onDidDismiss={onClose} className="task-date-modal" aria-label="Due date">
      {isOpen ? (
        <IonDatetime
          ref={mendDatetimeAria}
          presentation="date"
          value={value}
          showDefaultButtons
          showClearButton
          onIonChange={(event) => {
            const picked = event.detail.value;
            const day = Array.isArray(picked) ? picked[0] : picked;
            onPick(day ?? undefined);
            // Done closes the modal itself; Clear leaves it open
            if (!day) onClose();
          }}
        />
      ) : null}
    </IonModal>
  );
}

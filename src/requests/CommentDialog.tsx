import { IonButton, IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { text } from '../foundation/collection';
import type { TimesheetCtrl } from './TimesheetCtrl';

/**
 * The comment asked for on "DISAPPROVE". It stays mounted while it shrinks away, so the
 * closing animation plays; it is gone once that ends.
 */
export const CommentDialog = observer(function CommentDialog({ ctrl }: { ctrl: TimesheetCtrl }) {
  const open = ctrl.modalOpen;
  const [closing, setClosing] = useState(false);
  const [wasOpen, setWasOpen] = useState(open);
  const field = useRef<HTMLInputElement>(null);
  if (open !== wasOpen) {
    // derived from the controller's flag during render, not in an effect
    setWasOpen(open);
    setClosing(!open);
  }
  useEffect(() => {
    if (open) field.current?.focus();
  }, [open]);
  if (!open && !closing) return null;
  const comment = text(ctrl.item.comment);
  return (
    <div
      className={`comment-backdrop${open ? '' : ' closing'}`}
      onAnimationEnd={(event) => {
        if (!open && event.target === event.currentTarget) setClosing(false);
      }}
    >
      <div
        className={`comment-dialog${open ? '' : ' closing'}`}
        role="dialog"
        aria-modal="true"
        aria-labelledby="comment-dialog-title"
        onKeyDown={(event) => {
          if (event.key === 'Escape') ctrl.closeModal();
        }}
      >
        <button type="button" className="comment-close" aria-label="Close" onClick={() => ctrl.closeModal()}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
        <h2 id="comment-dialog-title" className="comment-title">
          {ctrl.commentSubtitle}
        </h2>
        <input
          ref={field}
          className="comment-field"
          type="text"
          placeholder="Comment"
          aria-label="Comment"
          value={comment}
          disabled={!open}
          onChange={(event) => ctrl.setComment(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') ctrl.addComment(event.currentTarget.value);
          }}
        />
        <div className="comment-buttons">
          <IonButton color="danger" className="comment-button" onClick={() => ctrl.addComment(comment)}>
            DISAPPROVE
          </IonButton>
          <IonButton
            fill="outline"
            color="medium"
            className="comment-button"
            onClick={() => ctrl.closeModal()}
          >
            Cancel
          </IonButton>
        </div>
      </div>
    </div>
  );
});

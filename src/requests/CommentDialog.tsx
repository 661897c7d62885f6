import { IonButton, IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import { focusControl, successorsOf } from '../ui/focus';
import type { Decisions } from './Decisions';

/** Tab and Shift+Tab cycle through the dialog's controls rather than leave it. */
function keepFocusWithin(container: HTMLElement | null, event: KeyboardEvent<HTMLElement>) {
  if (!container) return;
  const controls = [...container.querySelectorAll<HTMLElement>('button, input, ion-button')].filter(
    (el) => !el.hasAttribute('disabled'),
  );
  const first = controls[0];
  const last = controls[controls.length - 1];
  if (!first || !last) return;
  const active = document.activeElement;
  if (event.shiftKey && (active === first || !container.contains(active))) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || last.contains(active))) {
    event.preventDefault();
    first.focus();
  }
}

/**
 * The comment asked for on "DISAPPROVE". It stays mounted while it shrinks away, so the
 * closing animation plays; it is gone once that ends.
 */
export const CommentDialog = observer(function CommentDialog({ ctrl }: { ctrl: Decisions }) {
  const open = ctrl.modalOpen;
  const [closing, setClosing] = useState(false);
  const [wasOpen, setWasOpen] = useState(open);
  const field = useRef<HTMLInputElement>(null);
  if (open !== wasOpen) {
    // derived from the controller's flag during render, not in an effect
    setWasOpen(open);
    setClosing(!open);
  }
  const box = useRef<HTMLDivElement>(null);
  // focus goes into the dialog and, once it closes, back to what opened it; meanwhile the
  // app behind (bars and tabs included) is out of reach of touch and screen readers
  useEffect(() => {
    if (!open) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // a day decided here leaves with its DISAPPROVE: focus then goes to the next day's
    const instead = opener ? successorsOf(opener, opener.closest('.ion-page') ?? document.body) : null;
    const app = document.querySelector('ion-app');
    const wasInert = app?.inert ?? false;
    if (app) app.inert = true;
    field.current?.focus();
    return () => {
      if (app) app.inert = wasInert;
      if (opener?.isConnected) focusControl(opener);
      else instead?.();
    };
  }, [open]);
  if (!open && !closing) return null;
  const comment = ctrl.item.comment;
  // on the document itself: within the page the backdrop would stop at the page's edges
  return createPortal(
    <div className="group-requests">
      <div
        className={`comment-backdrop${open ? '' : ' closing'}`}
        // a tap beside the dialog leaves the focus where it was, not on the page's body
        onMouseDown={(event) => {
          if (event.target === event.currentTarget) event.preventDefault();
        }}
        onAnimationEnd={(event) => {
          if (!open && event.target === event.currentTarget) setClosing(false);
        }}
      >
        <div
          className={`comment-dialog${open ? '' : ' closing'}`}
          role="dialog"
          aria-modal="true"
          aria-labelledby="comment-dialog-title"
          ref={box}
          onKeyDown={(event) => {
            if (event.key === 'Escape') ctrl.closeModal();
            if (event.key === 'Tab') keepFocusWithin(box.current, event);
          }}
        >
          <button
            type="button"
            className="comment-close"
            aria-label="Close"
            onClick={() => ctrl.closeModal()}
          >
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
              if (event.key !== 'Enter') return;
              // else the key's press would reach the alert's "Ok" that takes focus, closing it at once
              event.preventDefault();
              ctrl.addComment(event.currentTarget.value);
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
    </div>,
    document.body,
  );
});

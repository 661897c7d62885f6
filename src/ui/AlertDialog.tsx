import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import type { PopupFactory } from '../foundation/popupFactory';
import { useDialogFocus } from './focus';

/** The alert: a heading, an optional second line, one "Ok". Texts are shown as plain text. */
export const AlertDialog = observer(function AlertDialog({ popup }: { popup: PopupFactory }) {
  const alert = popup.current;
  const box = useRef<HTMLDivElement>(null);
  const ok = useRef<HTMLButtonElement>(null);
  // each queued alert is a dialog of its own; focus goes back once the last one is closed
  useDialogFocus(alert !== undefined, box, ok, () => popup.close());
  if (!alert) return null;
  return (
    <div className="alert-backdrop">
      <div
        ref={box}
        className="alert-box"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={`alert-title-${alert.id}`}
        aria-describedby={alert.message ? `alert-message-${alert.id}` : undefined}
        tabIndex={-1}
      >
        <h2 id={`alert-title-${alert.id}`} className="alert-title">
          {alert.title}
        </h2>
        {alert.message ? (
          <p id={`alert-message-${alert.id}`} className="alert-message">
            {alert.message}
          </p>
        ) : null}
        <div className="alert-buttons">
          <button ref={ok} type="button" className="alert-ok" onClick={() => popup.close()}>
            Ok
          </button>
        </div>
      </div>
    </div>
  );
});

import { IonButton, IonButtons, IonHeader, IonToolbar } from '@ionic/react';
import './editorHeader.css';

/**
 * An editor screen's own bar in place of the navigation bar: "CANCEL", the title as the page's
 * heading, and the save button, which is off while `busy` so that nothing is sent twice.
 * `className` names the screen's look of it.
 */
export function EditorHeader({
  className,
  title,
  save,
  onCancel,
  onSave,
  busy,
}: {
  className: string;
  title: string;
  save: string;
  onCancel: () => void;
  onSave: () => void;
  busy: boolean;
}) {
  return (
    <IonHeader className={`editor-header ${className}`}>
      <IonToolbar color="dark">
        <IonButtons slot="start">
          <IonButton className="editor-bar-button" onClick={onCancel}>
            CANCEL
          </IonButton>
        </IonButtons>
        {/* a heading of its own rather than the toolkit's title, so large text wraps instead of being cut */}
        <h1 className="editor-title">{title}</h1>
        <IonButtons slot="end">
          <IonButton className="editor-bar-button editor-save" onClick={onSave} disabled={busy}>
            {save}
          </IonButton>
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}

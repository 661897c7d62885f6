/*
 * The form for adding or editing a task. The draft lives in the controller, which takes each
 * keystroke and picked day, while only the open state of the date picker is kept here. Save posts
 * the draft and steps back once the reply is a success; Cancel steps back without posting.
 */
import { IonContent, IonInput, IonItem, IonLabel } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { DatePickerModal } from '../ui/DatePickerModal';
import { EditorHeader } from '../ui/EditorHeader';
import type { TaskCtrl } from './TaskCtrl';
import './tasks.css';

export const TaskEditorPage = observer(function TaskEditorPage({ ctrl }: { ctrl: TaskCtrl }) {
  const [picking, setPicking] = useState(false);
  return (
    <>
      <EditorHeader
        className="task-editor-header"
        title="NEW TASKS"
        save="Save"
        onCancel={() => ctrl.goBack()}
        onSave={() => ctrl.saveTask()}
        busy={ctrl.saving}
      />
      <IonContent className="tasks task-editor">
        <IonItem className="task-editor-row" lines="full">
          <IonInput
            data-first-field=""
            className="task-name-input"
            aria-label="Task name"
            placeholder={ctrl.namePlaceHolder}
            value={ctrl.name}
            onIonInput={(event) => ctrl.setName(String(event.detail.value ?? ''))}
          />
        </IonItem>
        <IonItem
          className="task-editor-row task-due-row"
          lines="full"
          button
          detail={false}
          onClick={() => setPicking(true)}
        >
          <IonLabel className="task-due-label">Due date</IonLabel>
          <span slot="end" className="task-due-value">
            {ctrl.dueDateText}
          </span>
        </IonItem>
        <DatePickerModal
          isOpen={picking}
          title="Due date"
          value={ctrl.pickerValue}
          onPick={(day) => {
            // A null day, from a cleared picker, becomes today in the controller, and a day that
            // cannot be converted leaves the due date as it was.
            ctrl.pickDate(day);
            // Picking does not close the modal by itself here, so the flag is reset after each
            // pick, whatever the controller made of it.
            setPicking(false);
          }}
          onCancel={() => setPicking(false)}
        />
      </IonContent>
    </>
  );
});

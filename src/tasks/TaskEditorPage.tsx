import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonLabel,
  IonToolbar,
} from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { DatePickerModal } from '../ui/DatePickerModal';
import type { TaskCtrl } from './TaskCtrl';
import './tasks.css';

export const TaskEditorPage = observer(function TaskEditorPage({ ctrl }: { ctrl: TaskCtrl }) {
  const [picking, setPicking] = useState(false);
  return (
    <>
      <IonHeader className="task-editor-header">
        <IonToolbar color="dark">
          <IonButtons slot="start">
            <IonButton className="task-editor-button" onClick={() => ctrl.goBack()}>
              CANCEL
            </IonButton>
          </IonButtons>
          <h1 className="task-editor-title">NEW TASKS</h1>
          <IonButtons slot="end">
            <IonButton
              className="task-editor-button as-written"
              disabled={ctrl.saving}
              onClick={() => ctrl.saveTask()}
            >
              Save
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="tasks task-editor">
        <IonItem className="task-editor-row" lines="full">
          <IonInput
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
            ctrl.pickDate(day);
            setPicking(false);
          }}
          onCancel={() => setPicking(false)}
        />
      </IonContent>
    </>
  );
});

/*
 * Shows the name and due date of the task held in `ctrl.item`, with an Edit button in the bar that
 * passes the same record on to the editor. A successful save is written back into that record, so
 * the new values appear here on return.
 */
import { IonContent } from '@ionic/react';
import { timeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { BarActions } from '../ui/BarActions';
import type { TaskCtrl } from './TaskCtrl';
import './tasks.css';
import { Icon } from '../ui/Icon';

export const TaskDetailPage = observer(function TaskDetailPage({ ctrl }: { ctrl: TaskCtrl }) {
  // Null until `entered()` has run, or when no task was handed over: both texts are then empty and
  // Edit is disabled.
  const item = ctrl.item;
  return (
    <IonContent className="tasks task-detail">
      <BarActions>
        <button type="button" className="bar-action" disabled={!item} onClick={() => ctrl.taskEdit()}>
          Edit
        </button>
      </BarActions>
      <div className="task-detail-card">
        <p className="task-detail-name">{item?.name ?? ''}</p>
        <p className="task-detail-due">
          <Icon icon={timeOutline} />
          <span className="task-detail-label">Due date</span>
          <span className="task-detail-date">{item?.dueDate ?? ''}</span>
        </p>
      </div>
    </IonContent>
  );
});

import { IonContent, IonIcon } from '@ionic/react';
import { timeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { text } from '../foundation/collection';
import { BarActions } from '../ui/BarActions';
import type { TaskCtrl } from './TaskCtrl';
import './tasks.css';

export const TaskDetailPage = observer(function TaskDetailPage({ ctrl }: { ctrl: TaskCtrl }) {
  const item = ctrl.item;
  return (
    <IonContent className="tasks task-detail">
      <BarActions>
        <button type="button" className="bar-action" disabled={!item} onClick={() => ctrl.taskEdit()}>
          Edit
        </button>
      </BarActions>
      <div className="task-detail-card">
        <p className="task-detail-name">{text(item?.name)}</p>
        <p className="task-detail-due">
          <IonIcon icon={timeOutline} aria-hidden="true" />
          <span className="task-detail-label">Due date</span>
          <span className="task-detail-date">{text(item?.dueDate)}</span>
        </p>
      </div>
    </IonContent>
  );
});

/*
 * Draws the task list in one of two views, chosen by `ctrl.filters.type`: the user's own tasks,
 * which can be ticked and opened, or blocks of team members with their tasks, which are only read.
 * The switch at the top either changes the view directly or opens a sheet to choose a team first.
 * Taps and pulls go to the controller, which rebuilds its list, and the observer components redraw
 * from it.
 */
import { IonActionSheet, IonButton, IonCheckbox, IonContent, IonIcon } from '@ionic/react';
import { chevronDown, layersOutline, timeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { BarActions } from '../ui/BarActions';
import { PERSONAL, teamTaskLine, type MemberGroup, type TaskRecord } from './api';
import type { TaskCtrl } from './TaskCtrl';
import './tasks.css';
import { Avatar } from '../ui/Avatar';
import { Icon } from '../ui/Icon';
import { SCREENFUL_ROWS, useLater, useStaged } from '../ui/useLater';
import { PullToRefresh } from '../ui/PullToRefresh';

export const TaskListPage = observer(function TaskListPage({ ctrl }: { ctrl: TaskCtrl }) {
  // Kept by the controller, so a refresh or a team choice redraws the view it left selected;
  // `chooseTeam` sets it to 'team' itself.
  const view = ctrl.filters.type;
  // Empty in the team view, where the list holds member groups instead of tasks.
  const rows = ctrl.taskRows;
  // An upper bound on the rows rendered: the slice below takes the first `drawn` of them, so with
  // 40 rows and `drawn` at 10 the last 30 are not in the page yet.
  const drawn = useStaged(rows.length, SCREENFUL_ROWS);
  // what no one sees in the first frame (a pull, a closed sheet) does not hold it back
  const later = useLater();
  // At most one of the two TEAM buttons appears. When the controller takes in team lists it clears
  // the single-team list or the group list in favour of the other, and before the first reply both
  // are undefined, so only ME shows.
  return (
    <IonContent className="tasks">
      <BarActions>
        <button type="button" className="bar-action" onClick={() => ctrl.addNewTask()}>
          ADD TASK
        </button>
      </BarActions>
      {later ? <PullToRefresh onRefresh={(done) => ctrl.doRefresh(done)} /> : null}
      <div className="task-switch" role="group" aria-label="Tasks shown">
        <IonButton
          className="task-switch-button"
          fill={view === 'me' ? 'solid' : 'outline'}
          aria-pressed={view === 'me' ? 'true' : 'false'}
          onClick={() => ctrl.filter('me')}
        >
          ME
        </IonButton>
        {ctrl.showTeam ? (
          <IonButton
            className="task-switch-button"
            fill={view === 'team' ? 'solid' : 'outline'}
            aria-pressed={view === 'team' ? 'true' : 'false'}
            onClick={() => ctrl.filter('team')}
          >
            TEAM
          </IonButton>
        ) : null}
        {ctrl.showTeamChoice ? (
          <IonButton
            className="task-switch-button"
            fill={view === 'team' ? 'solid' : 'outline'}
            aria-pressed={view === 'team' ? 'true' : 'false'}
            aria-haspopup="dialog"
            onClick={() => ctrl.filterShow()}
          >
            TEAM
            <IonIcon slot="end" icon={chevronDown} aria-hidden="true" />
          </IonButton>
        ) : null}
      </div>
      {view === 'me' ? (
        <ul className="task-list" aria-label="My tasks">
          {rows.slice(0, drawn).map((task, index) => (
            <TaskRow key={task.id || `row-${index}`} ctrl={ctrl} task={task} />
          ))}
        </ul>
      ) : (
        <div className="team-list">
          {ctrl.memberBlocks.map((member, index) => (
            <MemberBlock key={`${index}-${member.name}`} member={member} />
          ))}
        </div>
      )}
      {later || ctrl.sheet !== null ? (
        <IonActionSheet
          cssClass="group-tasks"
          isOpen={ctrl.sheet !== null}
          header={ctrl.sheet?.header}
          buttons={[
            ...(ctrl.sheet?.buttons ?? []).map((label, index) => ({
              text: label,
              // The index is the position in the controller's team list, so the labels must keep
              // its order: the second label gives 1 and shows `groupTasks[1].data`. This has to
              // run while the sheet is still set, because `chooseTeam` ignores the call once
              // `closeSheet` has cleared it.
              handler: () => ctrl.chooseTeam(index),
            })),
            { text: 'Cancel', role: 'cancel' },
          ]}
          onDidDismiss={() => ctrl.closeSheet()}
        />
      ) : null}
    </IonContent>
  );
});

/**
 * One own task. The tick and the opening are separate controls, so ticking a row never opens its
 * detail.
 */
const TaskRow = observer(function TaskRow({ ctrl, task }: { ctrl: TaskCtrl; task: TaskRecord }) {
  // Follows the user's tick at once, before the server answers. A reload builds new records with
  // the tick off, so a task that is still listed afterwards shows unticked again.
  const done = task.isCompleted;
  // May be empty; the tick box is then labelled "Task" so that it still has a name for a screen
  // reader.
  const name = task.name;
  const overdue = task.isOverDued;
  const open = () => ctrl.taskDetailTeam(task);
  // The same test as in `taskDetailTeam`, which returns without navigating for other projects.
  // Both must agree, or a row would look like a button and do nothing.
  const opens = task.projectName === PERSONAL;
  // the project and due-date lines open a personal task; as one button they are reached by keyboard
  const Lines = opens ? 'button' : 'div';
  return (
    <li className={done ? 'task-row done' : 'task-row'}>
      <IonCheckbox
        className="task-tick"
        checked={done}
        aria-label={name || 'Task'}
        onIonChange={(event) => ctrl.setCompleted(task, event.detail.checked)}
      />
      <div className="task-text">
        <div className="task-name">{name}</div>
        <Lines className="task-lines" {...(opens ? { type: 'button' as const, onClick: open } : {})}>
          {/* the name says what the button opens; the lines shown stay part of it */}
          {opens ? <span className="visually-hidden">{`${name}, open: `}</span> : null}
          <span className="task-line">
            <Icon icon={layersOutline} />
            <span>{task.projectName}</span>
          </span>
          <span className={overdue ? 'task-line task-due overdue' : 'task-line task-due'}>
            <Icon icon={timeOutline} />
            <span>Due date {task.dueDate}</span>
          </span>
        </Lines>
      </div>
    </li>
  );
});

/**
 * One team member with picture, name and tasks. Team tasks carry no id, so their position serves
 * as the key, and there is nothing to tick or open.
 */
const MemberBlock = observer(function MemberBlock({ member }: { member: MemberGroup }) {
  return (
    <section className="member-block" aria-label={member.name}>
      <div className="member-head">
        <Avatar src={member.avatar} className="member-avatar" />
        <div className="member-name">{member.name}</div>
      </div>
      <ul className="member-tasks">
        {member.tasks.map((task, index) => (
          <li key={index} className="member-task">
            <div className="member-task-project">{task.projectName}</div>
            <div className="task-line">
              <Icon icon={layersOutline} />
              <span>{teamTaskLine(task)}</span>
            </div>
          </li>
        ))}
      </ul>
    </section>
  );
});

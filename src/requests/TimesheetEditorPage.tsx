/*
 * Draws the screen where one day's times are entered: a date row, then projects that open to show
 * their items, and items that open to steppers for hours and minutes. The components keep no times
 * of their own; they print what the DayEditor holds and send taps back to it, and the observer
 * wrappers redraw them when observable state they read changes. Local state covers just whether
 * the date picker is open. From the header, a save goes to the DayEditor and a cancel to the
 * page's controller.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { add, remove } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { DatePickerModal } from '../ui/DatePickerModal';
import { EditorHeader } from '../ui/EditorHeader';
import type { DayItem, DayProject } from './api';
import type { DayEditor } from './DayEditor';
import type { TimesheetCtrl } from './TimesheetCtrl';
import './requests.css';

/**
 * The prop is renamed to `screen` so that `ctrl` can name the day editor inside it, as it does in
 * the components below. The outer controller is needed here for `goBack` alone.
 */
export const TimesheetEditorPage = observer(function TimesheetEditorPage({
  ctrl: screen,
}: {
  ctrl: TimesheetCtrl;
}) {
  const ctrl = screen.timesheet;
  const [picking, setPicking] = useState(false);
  const sheet = ctrl.current_timesheet;
  // `busy` covers two spans, a running save and the time before the day has loaded.
  // `saveTimesheet` is passed as a bare reference, so it has to work without `ctrl` as its
  // receiver. The project keys carry the position as well as the name, which keeps two projects of
  // the same name apart.
  return (
    <>
      <EditorHeader
        className="request-editor-header"
        title="NEW TIMESHEET"
        save="SAVE"
        onCancel={() => screen.goBack()}
        onSave={ctrl.saveTimesheet}
        busy={ctrl.saving || !ctrl.timesheetLoaded}
      />
      <IonContent className="editor">
        <button type="button" className="editor-row" data-first-field="" onClick={() => setPicking(true)}>
          <span className="editor-label">Date</span>
          <span className="editor-value">{ctrl.dateText}</span>
        </button>
        {sheet.myProjects.map((project, p) => (
          <Project key={`${p}-${project.projectName}`} ctrl={ctrl} project={project} />
        ))}
      </IonContent>
      <DatePickerModal
        isOpen={picking}
        title="Date"
        value={sheet.dateBook}
        onPick={(day) => {
          // The day is handed over before the picker closes; a cancel just closes it and leaves
          // the date as it was.
          ctrl.pickDate(day);
          setPicking(false);
        }}
        onCancel={() => setPicking(false)}
      />
    </>
  );
});

/**
 * The editor decides whether a project is open. While it is closed, `itemsOf` is not called and no
 * steppers exist.
 */
const Project = observer(function Project({ ctrl, project }: { ctrl: DayEditor; project: DayProject }) {
  const open = ctrl.isOpenProject(project);
  return (
    <section className="editor-project">
      <button
        type="button"
        className="editor-project-head"
        aria-expanded={open}
        onClick={() => ctrl.selectedMyProject(project)}
      >
        <span className="editor-project-name">{project.projectName}</span>
        <span className="editor-time">{ctrl.timeText(project)}</span>
      </button>
      {open
        ? ctrl.itemsOf(project).map((item, i) => <Item key={i} ctrl={ctrl} item={item} project={project} />)
        : null}
    </section>
  );
});

/**
 * Unlike a project, an item carries its own open flag, `show`. The steppers pass the project along
 * with the item, so that the editor has both at hand for a change of time.
 */
const Item = observer(function Item({
  ctrl,
  item,
  project,
}: {
  ctrl: DayEditor;
  item: DayItem;
  project: DayProject;
}) {
  const title = item.name;
  return (
    <div className={item.show ? 'editor-item selected' : 'editor-item'}>
      <button
        type="button"
        className="editor-item-head"
        aria-expanded={item.show}
        onClick={() => ctrl.selectedPackage(item)}
      >
        <span className="editor-item-names">
          <span className="editor-item-name">{title}</span>
          <span className="editor-item-task">{item.taskName}</span>
        </span>
        <span className="editor-time">{ctrl.timeText(item)}</span>
      </button>
      {item.show ? (
        <div className="editor-steppers" role="group" aria-label={`Time on ${title}, ${item.taskName}`}>
          <Stepper
            value={`${item.totalTimeHour}h`}
            up={['Increase hours', () => ctrl.ascendingHour(item, project)]}
            down={['Decrease hours', () => ctrl.descendingHour(item, project)]}
          />
          <Stepper
            value={`${item.totalTimeMins}m`}
            up={['Increase minutes', () => ctrl.ascendingMinute(item, project)]}
            down={['Decrease minutes', () => ctrl.descendingMinute(item, project)]}
          />
        </div>
      ) : null}
    </div>
  );
});

/**
 * Knows no limits and no step size: it prints finished text such as "1h" and calls back, so any
 * bound or carry between minutes and hours belongs in the DayEditor.
 */
function Stepper({
  value,
  up,
  down,
}: {
  value: string;
  /**
   * The spoken label, then the tap handler. The button shows nothing but an icon hidden from
   * screen readers, so the label is its whole name.
   */
  up: [string, () => void];
  down: [string, () => void];
}) {
  return (
    <div className="editor-stepper">
      <button type="button" className="editor-step" aria-label={up[0]} onClick={up[1]}>
        <IonIcon icon={add} aria-hidden="true" />
      </button>
      <span className="editor-step-value" aria-live="polite">
        {value}
      </span>
      <button type="button" className="editor-step" aria-label={down[0]} onClick={down[1]}>
        <IonIcon icon={remove} aria-hidden="true" />
      </button>
    </div>
  );
}

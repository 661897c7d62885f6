/*
 * Renders the leave request form and the pickers that edit it. The rows show the draft held by the
 * screen's `leave` editor, and a tap on one only sets which picker is open, the page's one piece
 * of local state. A pick goes back through the editor's methods and then closes the picker, while
 * cancelling closes it without touching the draft.
 */
import { IonContent, IonInput } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ChoicePicker } from '../ui/ChoicePicker';
import { DatePickerModal } from '../ui/DatePickerModal';
import { EditorHeader } from '../ui/EditorHeader';
import { FROM_TIMES, TO_TIMES } from './LeaveEditor';
import type { TimesheetCtrl } from './TimesheetCtrl';
import './requests.css';

/**
 * One value serves the five pickers, so two can't be open at once; null means none is.
 */
type Picker = 'type' | 'fromDate' | 'fromTime' | 'endDate' | 'endTime' | null;

/**
 * Takes the whole screen's controller, because Cancel needs its `goBack` while editing and saving
 * belong to its `leave` editor.
 */
export const LeaveEditorPage = observer(function LeaveEditorPage({ ctrl: screen }: { ctrl: TimesheetCtrl }) {
  const ctrl = screen.leave;
  const [picker, setPicker] = useState<Picker>(null);
  // The draft's fields are read from here during render, which lets the observer redraw when one
  // changes. A copy in local state would miss the values the editor fills in on entry.
  const item = ctrl.item;
  const closed = () => setPicker(null);
  return (
    <>
      <EditorHeader
        className="request-editor-header"
        title="NEW LEAVE REQUEST"
        save="Save"
        onCancel={() => screen.goBack()}
        onSave={ctrl.addNewLeaveRequest}
        busy={ctrl.saving}
      />
      <IonContent className="editor">
        <button
          type="button"
          className="editor-row"
          aria-haspopup="dialog"
          data-first-field=""
          onClick={() => setPicker('type')}
        >
          <span className="editor-value editor-type">{item.type}</span>
        </button>
        <div className="editor-row editor-range" role="group" aria-label="From">
          <span className="editor-label">From</span>
          <button
            type="button"
            className="editor-pick"
            aria-label={`From date, ${ctrl.fromDateText}`}
            onClick={() => setPicker('fromDate')}
          >
            {ctrl.fromDateText}
          </button>
          <button
            type="button"
            className="editor-pick"
            aria-label={`From time, ${item.fromTime}`}
            onClick={() => setPicker('fromTime')}
          >
            {item.fromTime}
          </button>
        </div>
        <div className="editor-row editor-range" role="group" aria-label="To">
          <span className="editor-label">To</span>
          <button
            type="button"
            className="editor-pick"
            aria-label={`To date, ${ctrl.endDateText}`}
            onClick={() => setPicker('endDate')}
          >
            {ctrl.endDateText}
          </button>
          <button
            type="button"
            className="editor-pick"
            aria-label={`To time, ${item.endTime}`}
            onClick={() => setPicker('endTime')}
          >
            {item.endTime}
          </button>
        </div>
        <div className="editor-field">
          <IonInput
            className="editor-input"
            placeholder="Description"
            aria-label="Description"
            value={item.description}
            onIonInput={(event) => ctrl.setDescription(String(event.detail.value ?? ''))}
          />
        </div>
      </IonContent>
      <ChoicePicker
        isOpen={picker === 'type'}
        title="Leave Type"
        options={ctrl.typeNames}
        value={ctrl.type_selected.name}
        onPick={(_name, index) => {
          // Goes by position, since `typeNames` lists the names in the order of `typeLeave`; two
          // types of the same name thus keep their own ids.
          ctrl.chooseType(ctrl.typeLeave[index]);
          closed();
        }}
        onCancel={closed}
      />
      <ChoicePicker
        isOpen={picker === 'fromTime'}
        title="From"
        options={FROM_TIMES}
        value={item.fromTime}
        onPick={(time) => {
          // The editor checks the string against `FROM_TIMES` and ignores others. Picking 13:00
          // makes the request start with a half day.
          ctrl.pickFromTime(time);
          closed();
        }}
        onCancel={closed}
      />
      <ChoicePicker
        isOpen={picker === 'endTime'}
        title="To"
        options={TO_TIMES}
        value={item.endTime}
        onPick={(time) => {
          // Here 13:00 makes the last day a half day, and 17:30 a full one.
          ctrl.pickEndTime(time);
          closed();
        }}
        onCancel={closed}
      />
      <DatePickerModal
        isOpen={picker === 'fromDate'}
        title="From"
        value={item.fromDate}
        onPick={(day) => {
          // The day may be null when the date was cleared; the editor then takes the present
          // moment.
          ctrl.pickFromDate(day);
          closed();
        }}
        onCancel={closed}
      />
      <DatePickerModal
        isOpen={picker === 'endDate'}
        title="To"
        value={item.endDate}
        onPick={(day) => {
          // Marked apart from the From date, so picking one leaves the other as it was.
          ctrl.pickEndDate(day);
          closed();
        }}
        onCancel={closed}
      />
    </>
  );
});

/*
 * Draws the form for a new event. What is typed or picked goes to ctrl or its editor, and the form
 * shows what they hold, so the page itself keeps just the open picker and some refs. A press on
 * the type, room or time row opens its picker; picking writes the value and closes it. Focus in
 * the search box lets ctrl show the people list, from which invitees are added. Focus and
 * scrolling are steered here, since both need the drawn elements.
 */
import { IonContent } from '@ionic/react';
import { addCircleOutline, closeCircleOutline, removeCircleOutline, searchOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { MAX_DATE, MIN_DATE, type EventCtrl, type Person } from './EventCtrl';
import { MemberAvatar } from './EventInfoPage';
import { ChoicePicker } from '../ui/ChoicePicker';
import { DateTimePickerModal } from '../ui/DatePickerModal';
import { EditorHeader } from '../ui/EditorHeader';
import { passFocusOnPaint } from '../ui/focus';
import { pickerText } from './eventText';
import './events.css';
import { Breakable } from '../ui/Breakable';
import { Icon } from '../ui/Icon';

/**
 * One value names the picker on show, so two cannot be open at once; null means none is.
 */
type Open = 'type' | 'room' | 'from' | 'end' | null;

export const EventEditorPage = observer(function EventEditorPage({ ctrl }: { ctrl: EventCtrl }) {
  const [open, setOpen] = useState<Open>(null);
  const content = useRef<HTMLIonContentElement>(null);
  const startRow = useRef<HTMLButtonElement>(null);
  const { editor } = ctrl;
  // Read while rendering so that the observer tracks it. The effect compares it by reference: a
  // new request object scrolls even when it names the same place, while a re-render with the same
  // object does not.
  const request = editor.scrollRequest;
  useEffect(() => {
    const el = content.current;
    if (!request || !el) return;
    // 'top' goes to the start of the form, any other target to the start time row, in 300 ms
    // either way. The row's offsetTop serves as the y position; if the row is not mounted, nothing
    // moves.
    if (request.to === 'top') void el.scrollToTop(300);
    else if (startRow.current) void el.scrollToPoint(0, startRow.current.offsetTop, 300);
  }, [request]);
  const r = editor.record;
  const close = () => setOpen(null);
  // A chosen room makes the location field read-only rather than disabled, so it can still take
  // the focus and be read out.
  const locked = editor.roomChosen;
  // Done and Remove take themselves away: the focus goes to the invitees' next Remove, or to the
  // search box when none is left; a focus the page gives the search box opens no search, and a
  // finger's press leaves it be rather than raise the keyboard
  const search = useRef<HTMLInputElement>(null);
  const invitees = useRef<HTMLUListElement>(null);
  // Up just while box.focus() runs. The browser fires the focus event before focus() returns, so
  // the box's onFocus sees the flag and skips ctrl.keyboardFocus(). It is a ref because a state
  // change would reach that handler only after another render.
  const placing = useRef(false);
  // Looked up at the moment of the call, in list order. The owner's row has no button and so no
  // entry here; with no list mounted the result is empty.
  const removes = () => [...(invitees.current?.querySelectorAll('button') ?? [])];
  const toSearch = (byKeys: boolean) => {
    const box = search.current;
    // After a finger's press this reports true and moves nothing; after a key press with no box
    // mounted it reports false, since the focus was not placed.
    if (!byKeys || !box) return !byKeys;
    placing.current = true;
    box.focus();
    // Lowered at once, or the user's own next focus on the box would open no search.
    placing.current = false;
    return true;
  };
  // once the change is drawn: the control `pick` names, or the search box
  const placeAfter = (pick: () => HTMLButtonElement | undefined, byKeys: boolean) =>
    passFocusOnPaint(() => {
      // The choice is made here, not when the press arrives, so pressDone gets the first Remove as
      // the list stands after the change.
      const target = pick();
      // A button that has left the page cannot take the focus, so it counts as no button at all.
      if (!target?.isConnected) return toSearch(byKeys);
      target.focus();
      return true;
    });
  // byKeys matters just for the fallback to the search box: with a Remove in the list, that button
  // gets the focus after a finger's press too.
  const pressDone = (byKeys: boolean) => {
    placeAfter(() => removes()[0], byKeys);
    ctrl.searchDone();
  };
  const pressRemove = (person: Person, button: HTMLButtonElement, byKeys: boolean) => {
    const all = removes();
    const at = all.indexOf(button);
    // The neighbour must be found before the invitee goes, while the pressed button is still in
    // the list. With three Removes, pressing the second (at 1) picks the third; pressing the third
    // (at 2) finds nothing at 3 and picks the second. Pressing a sole Remove gives undefined,
    // which sends placeAfter to the search box.
    const next = all[at + 1] ?? all[at - 1];
    placeAfter(() => next, byKeys);
    ctrl.removeInviteMember(person);
  };
  return (
    <>
      <EditorHeader
        className="editor-bar"
        title="NEW EVENT"
        save="Save"
        onCancel={() => ctrl.goBack()}
        onSave={() => ctrl.addNewEvent()}
        busy={editor.saving}
      />
      <IonContent className="event-editor" ref={content}>
        <div className="editor-fields">
          <input
            data-first-field=""
            className="editor-input"
            placeholder="Title"
            aria-label="Title"
            value={r.name}
            onChange={(e) => editor.setName(e.target.value)}
          />
          <button
            type="button"
            className="editor-row"
            aria-label={`Event type: ${editor.typeText}`}
            onClick={() => setOpen('type')}
          >
            {editor.typeText}
          </button>
          <button
            type="button"
            className="editor-row"
            aria-label={`Room: ${editor.roomText}`}
            onClick={() => setOpen('room')}
          >
            {editor.roomText}
          </button>
          <input
            className="editor-input"
            placeholder="Location"
            aria-label="Location"
            value={r.location}
            readOnly={locked}
            aria-readonly={locked}
            onChange={(e) => editor.setLocation(e.target.value)}
          />
          <button
            ref={startRow}
            type="button"
            className="editor-row editor-time"
            onClick={() => setOpen('from')}
          >
            <span className="editor-time-label">Start time</span>
            <span>{pickerText(ctrl.from)}</span>
          </button>
          <button type="button" className="editor-row editor-time" onClick={() => setOpen('end')}>
            <span className="editor-time-label">End time</span>
            <span>{pickerText(ctrl.enddate)}</span>
          </button>
          <div className="editor-search">
            <input
              ref={search}
              className="editor-input"
              type="search"
              placeholder="Invite member"
              aria-label="Invite member"
              value={ctrl.searchItem.searchFilter}
              onFocus={() => {
                if (!placing.current) ctrl.keyboardFocus();
              }}
              onChange={(e) => editor.setSearch(e.target.value)}
            />
            {ctrl.searchFocus ? (
              <button
                type="button"
                className="editor-search-done"
                // a press by keys (or a screen reader) arrives as a click of no count
                onClick={(event) => pressDone(event.detail === 0)}
              >
                Done
              </button>
            ) : (
              <Icon className="editor-search-icon" icon={searchOutline} />
            )}
          </div>
          <ul ref={invitees} className="editor-invitees" aria-label="Invitees">
            {ctrl.inviteMembers.map((p) => (
              <li key={p.userId} className="editor-person">
                <MemberAvatar src={p.image} />
                <span className="editor-person-name">{p.name}</span>
                {editor.isOwnerPerson(p) ? null : (
                  <button
                    type="button"
                    className="editor-icon-button"
                    aria-label={`Remove ${p.name}`}
                    onClick={(event) => pressRemove(p, event.currentTarget, event.detail === 0)}
                  >
                    <Icon icon={closeCircleOutline} />
                  </button>
                )}
              </li>
            ))}
          </ul>
          {ctrl.searchFocus ? (
            <ul className="editor-results" aria-label="People">
              {editor.searchResults.map((p) => (
                <SearchResult key={p.userId} ctrl={ctrl} person={p} />
              ))}
            </ul>
          ) : null}
          <textarea
            className="editor-input editor-description"
            placeholder="Description"
            aria-label="Description"
            rows={4}
            value={r.description}
            onChange={(e) => editor.setDescription(e.target.value)}
          />
        </div>
      </IonContent>
      <ChoicePicker
        isOpen={open === 'type'}
        title="Event Type"
        options={editor.typeEntries}
        value={editor.typeText}
        index={editor.typeIndex}
        onPick={(_name, i) => {
          // The index decides, not the name, so two entries with the same text stay distinct.
          editor.pickType(i);
          close();
        }}
        onCancel={close}
      />
      <ChoicePicker
        isOpen={open === 'room'}
        title="Room Name"
        options={editor.roomEntries}
        value={editor.roomText}
        index={editor.roomIndex}
        onPick={(_name, i) => {
          editor.pickRoom(i);
          close();
        }}
        onCancel={close}
      />
      <DateTimePickerModal
        isOpen={open === 'from'}
        title="Start time"
        value={ctrl.from}
        min={MIN_DATE}
        max={MAX_DATE}
        onPick={(t) => {
          editor.setFrom(t);
          close();
        }}
        onCancel={close}
      />
      <DateTimePickerModal
        isOpen={open === 'end'}
        title="End time"
        value={ctrl.enddate}
        min={MIN_DATE}
        max={MAX_DATE}
        onPick={(t) => {
          editor.setEnd(t);
          close();
        }}
        onCancel={close}
      />
    </>
  );
});

/**
 * One person found by the search. The same button adds and removes: both states call
 * ctrl.addInviteMember, and person.added sets just the label, the icon and the pressed state. The
 * owner gets no button and so cannot be toggled here. Being an observer itself, the row tracks
 * what it reads.
 */
const SearchResult = observer(function SearchResult({ ctrl, person }: { ctrl: EventCtrl; person: Person }) {
  return (
    <li className="editor-person">
      <MemberAvatar src={person.image} />
      <span className="editor-person-text">
        <span className="editor-person-name">{person.name}</span>
        <span className="editor-person-email">
          <Breakable text={person.email} />
        </span>
      </span>
      {ctrl.editor.isOwnerPerson(person) ? null : (
        <button
          type="button"
          className="editor-icon-button"
          aria-label={person.added ? `Remove ${person.name}` : `Add ${person.name}`}
          aria-pressed={person.added}
          onClick={() => ctrl.addInviteMember(person)}
        >
          <Icon icon={person.added ? removeCircleOutline : addCircleOutline} />
        </button>
      )}
    </li>
  );
});

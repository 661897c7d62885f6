/*
 * The events screen: a bar with the add button and the month toggle, a calendar that is mounted
 * while ctrl.isShowCalendar is true, and the list of events in month.dayEvents. Calendar taps and
 * month changes go to ctrl.month, and the observer draws the list again when what it reads
 * changes. Pressing a row passes its event to ctrl.itemClick.
 */
import { IonContent } from '@ionic/react';
import {
  addCircleOutline,
  checkmarkCircle,
  chevronDown,
  chevronUp,
  closeCircle,
  helpCircle,
  person,
  timeOutline,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { MONTH_KEYS, WEEKDAY_KEYS, nameOf } from '../foundation/names';
import { MonthCalendar } from '../ui/MonthCalendar';
import { replyMark, type EventCtrl, type EventListItem } from './EventCtrl';
import './events.css';
import { Icon } from '../ui/Icon';
import { PullToRefresh } from '../ui/PullToRefresh';

/**
 * Worked out once when the module loads, in the order of the keys, so the calendar gets the same
 * array on every render.
 */
const MONTH_NAMES = MONTH_KEYS.map((k) => nameOf(k));
const DAY_NAMES = WEEKDAY_KEYS.map((k) => nameOf(k));

/**
 * Icons by kind of reply. The event info page indexes this with a member's answer, so a new kind
 * needs an entry here and a label there.
 */
export const MARK_ICONS = {
  accepted: checkmarkCircle,
  declined: closeCircle,
  tentative: helpCircle,
} as const;

export const EventsPage = observer(function EventsPage({ ctrl }: { ctrl: EventCtrl }) {
  // Limits and day-name settings come from calendar, the shown days and events from month. In the
  // list below, a row falls back to its index as key when the event's id is empty, since several
  // empty ids would clash.
  const { calendar, month } = ctrl;
  return (
    <IonContent className="events">
      <div className="events-bar">
        <button type="button" className="events-bar-button" onClick={() => ctrl.addEvent()}>
          <Icon icon={addCircleOutline} />
          <span>ADD EVENT</span>
        </button>
        <button
          type="button"
          className="events-bar-button events-date-button"
          aria-expanded={ctrl.isShowCalendar}
          aria-label={`${month.headerText}, ${ctrl.isShowCalendar ? 'hide' : 'show'} the calendar`}
          onClick={() => ctrl.showCalenderEvent()}
        >
          <span>{month.headerText}</span>
          <Icon icon={ctrl.isShowCalendar ? chevronDown : chevronUp} />
        </button>
      </div>
      {ctrl.isShowCalendar ? (
        <MonthCalendar
          selected={ctrl.defaultDate}
          today={month.today}
          min={calendar.minDate}
          max={calendar.maxDate}
          marked={month.eventDays}
          startsOnMonday={calendar.startsOnMonday}
          dayNameLength={calendar.dayNameLength}
          dayNames={DAY_NAMES}
          monthNames={MONTH_NAMES}
          onDayTap={(day) => month.pickDay(day)}
          onMonthChange={(index, year) => month.changeMonth(index, year)}
        />
      ) : null}
      <PullToRefresh onRefresh={(done) => ctrl.doRefresh(done)} />
      <ul className="events-day-list" aria-label={`Events of ${month.headerText}`}>
        {month.dayEvents.map((e, i) => (
          <EventRow key={e.id || `row-${i}`} ctrl={ctrl} event={e} />
        ))}
      </ul>
    </IonContent>
  );
});

const EventRow = observer(function EventRow({ ctrl, event }: { ctrl: EventCtrl; event: EventListItem }) {
  // May yield nothing, and then the row has no mark. The mark's kind serves both as a CSS class
  // and as the key into MARK_ICONS, so the two must use the same words.
  const mark = replyMark(event.status);
  return (
    <li>
      <button type="button" className="event-row" onClick={() => ctrl.itemClick(event)}>
        <span className="event-row-line">
          <span className="event-row-time">
            <Icon icon={timeOutline} />
            {event.displayDateRange}
          </span>
          {mark ? (
            <span className={`event-mark ${mark.kind}`}>
              <Icon icon={MARK_ICONS[mark.kind]} />
              {mark.label}
            </span>
          ) : null}
        </span>
        <span className="event-row-line">
          <span className="event-row-name">{event.name}</span>
          <span className="event-row-members" aria-label={`${event.members} members`}>
            <Icon icon={person} />
            {event.members}
          </span>
        </span>
      </button>
    </li>
  );
});

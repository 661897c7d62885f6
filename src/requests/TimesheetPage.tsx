/*
 * Draws the requests page: timesheets, leaves and purchases, each in a team view and an own view
 * picked by the filters. Team entries are blocks that open to their details and to the approve and
 * disapprove buttons; own days and leaves are rows that slide aside to show their actions, and own
 * purchases can just be opened. Rows, filters and open flags come from the RequestList, while
 * approving, submitting, deleting and the comment dialog go through Decisions. The components
 * change nothing themselves: a tap calls one of these two, and the observers redraw from the
 * result.
 */
import { IonActionSheet, IonButton, IonContent } from '@ionic/react';
import {
  add,
  checkmarkCircle,
  chevronBack,
  closeCircle,
  createOutline,
  paperPlaneOutline,
  person,
  time,
  trashOutline,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useLater } from '../ui/useLater';
import { Avatar } from '../ui/Avatar';
import { Icon } from '../ui/Icon';
import { SwipeRow } from '../ui/SwipeRow';
import { CommentDialog } from './CommentDialog';
import { min2str } from './format';
import type { LeaveRequest, OwnDay, PurchaseRequest, RequestStatus, Tab } from './api';
import type { Decisions } from './Decisions';
import type { ProjectLine, RequestList } from './RequestList';
import type { TimesheetCtrl } from './TimesheetCtrl';
import './requests.css';
import { PullToRefresh } from '../ui/PullToRefresh';

/**
 * The order here is the order of the buttons on the page. The first part of a pair is compared
 * with the current filter and passed to `changeTab`; the second is just the text shown.
 */
const TABS: ReadonlyArray<[Tab, string]> = [
  ['timesheet', 'Timesheet'],
  ['leave', 'Leave'],
  ['purchase', 'Purchase'],
];

export const TimesheetPage = observer(function TimesheetPage({ ctrl: screen }: { ctrl: TimesheetCtrl }) {
  const ctrl = screen.requests;
  const decide = screen.decide;
  // The conditions below test these two in pairs, so at most one list is mounted at a time:
  // 'leave' with 'me' gives MyLeaves and nothing else.
  const { tab, type } = ctrl.filters;
  // the pull-to-refresh and the filter sheet, out of sight until used, follow the first frame
  // with the list's rows (set up before them, they would hold back the answer that brings them)
  const later = useLater(ctrl.listAnswered);
  // The filter sheet is also mounted when it is asked for before `later` turns true, so an early
  // tap on the filter still gets its sheet. `onDidDismiss` runs however the sheet goes away, by a
  // choice, by Cancel or by a tap beside it; without it the open flag could stay true after the
  // sheet is gone.
  return (
    <>
      <IonContent className="requests">
        {later ? <PullToRefresh onRefresh={(done) => ctrl.doRefresh(1, done)} /> : null}
        <div className="req-tabs" role="group" aria-label="Requests">
          {TABS.map(([name, label]) => (
            <IonButton
              key={name}
              shape="round"
              fill={tab === name ? 'solid' : 'outline'}
              aria-pressed={tab === name ? 'true' : 'false'}
              className="req-tab"
              onClick={() => ctrl.changeTab(name)}
            >
              {label}
            </IonButton>
          ))}
        </div>
        {tab === 'timesheet' && type === 'team' ? <TeamTimesheets ctrl={ctrl} decide={decide} /> : null}
        {tab === 'timesheet' && type === 'me' ? <MyTimesheets ctrl={ctrl} decide={decide} /> : null}
        {tab === 'leave' && type === 'team' ? <TeamLeaves ctrl={ctrl} decide={decide} /> : null}
        {tab === 'leave' && type === 'me' ? <MyLeaves ctrl={ctrl} decide={decide} /> : null}
        {tab === 'purchase' && type === 'team' ? <TeamPurchases ctrl={ctrl} decide={decide} /> : null}
        {tab === 'purchase' && type === 'me' ? <MyPurchases ctrl={ctrl} /> : null}
      </IonContent>
      {later || ctrl.filterSheetOpen ? (
        <IonActionSheet
          cssClass="group-requests"
          isOpen={ctrl.filterSheetOpen}
          header="Filter Timesheet by"
          buttons={[
            { text: 'Team', handler: () => ctrl.chooseView('team') },
            { text: 'Me', handler: () => ctrl.chooseView('me') },
            { text: 'Cancel', role: 'cancel' },
          ]}
          onDidDismiss={() => ctrl.closeFilter()}
        />
      ) : null}
      <CommentDialog ctrl={decide} />
    </>
  );
});

// ---- pieces -----------------------------------------------------------------------------

const BADGES: Record<string, [string, string]> = {
  APPROVED: ['approved', checkmarkCircle],
  DISAPPROVED: ['denied', closeCircle],
  DENIED: ['denied', closeCircle],
  PENDING: ['pending', time],
};

/**
 * Finds colour class and icon by the exact upper-case text. DISAPPROVED and DENIED look the same
 * but keep their own wording. A text that is not in the table, '' included, draws nothing, so
 * callers may pass an empty status without checking it first.
 */
function Badge({ status }: { status: string }) {
  const look = BADGES[status];
  if (!look) return null;
  return (
    <span className={`req-badge req-badge-${look[0]}`}>
      <Icon icon={look[1]} />
      {status}
    </span>
  );
}

/** A block's header: who, what, and a badge; it opens and closes the block. */
function BlockHead({
  row,
  ctrl,
  avatar,
  name,
  line,
}: {
  /**
   * Asks for no more than the open flag, which lets a group of days, a leave and a purchase all be
   * passed as they are.
   */
  row: { show: boolean };
  ctrl: RequestList;
  avatar: string;
  name: string;
  line: string;
}) {
  // the picture is asked for once the row's first frame is drawn
  const later = useLater();
  // A tap changes the row through the controller, not here; the list that drew this header then
  // reads the same `show` to decide whether the block's body is drawn.
  return (
    <button
      type="button"
      className="req-head"
      aria-expanded={row.show}
      onClick={() => ctrl.toggleUserTimesheet(row)}
    >
      <Avatar src={avatar} className="req-avatar" fallback={person} drawn={later} />
      <span className="req-head-text">
        <span className="req-name">{name}</span>
        <span className="req-line">{line}</span>
      </span>
      <Badge status="PENDING" />
    </button>
  );
}

/**
 * Knows nothing of the request it decides on: the caller's two functions hold the row. In the team
 * lists approving calls `approve` at once, while disapproving first goes through `openModal`.
 */
function Decide({ onDisapprove, onApprove }: { onDisapprove: () => void; onApprove: () => void }) {
  return (
    <div className="req-decide">
      <IonButton color="danger" className="req-decide-button" onClick={onDisapprove}>
        DISAPPROVE
      </IonButton>
      <IonButton color="success" className="req-decide-button" onClick={onApprove}>
        APPROVE
      </IonButton>
    </div>
  );
}

/**
 * Flattens the nested lines into one table: a project at level 1, its own drawings and its
 * packages at level 2, a package's drawings at level 3, and a rule after each package. A project
 * with one drawing of its own and one package of two drawings gives 1 + 1 + 1 + 2 + 1 = 6 rows
 * before the total. That total comes in as finished text; it is not added up from the rows.
 */
function DayTable({ lines, total }: { lines: ProjectLine[]; total: string }) {
  const rows: ReactNode[] = [];
  // Keys are built from positions because names may repeat. The letters keep the levels apart: a
  // project's own second drawing is `p0d1`, the second drawing of its first package `p0k0d1`.
  lines.forEach((project, p) => {
    rows.push(<Row key={`p${p}`} level={1} name={project.name} duration={project.duration} />);
    project.drawings.forEach((d, i) =>
      rows.push(<Row key={`p${p}d${i}`} level={2} name={d.name} duration={d.duration} />),
    );
    project.packages.forEach((pkg, k) => {
      rows.push(<Row key={`p${p}k${k}`} level={2} name={pkg.name} duration={pkg.duration} />);
      pkg.drawings.forEach((d, i) =>
        rows.push(<Row key={`p${p}k${k}d${i}`} level={3} name={d.name} duration={d.duration} />),
      );
      // Pure decoration, hence hidden from screen readers. It spans the name and duration columns,
      // and a project without packages gets none.
      rows.push(
        <tr key={`p${p}k${k}rule`} className="req-rule" aria-hidden="true">
          <td colSpan={2} />
        </tr>,
      );
    });
  });
  return (
    <table className="req-table">
      <tbody>
        {rows}
        <tr className="req-total">
          <td>Total time:</td>
          <td className="req-duration">{total}</td>
        </tr>
      </tbody>
    </table>
  );
}

/**
 * The level reaches the page just as a class name, so how deep a row looks is up to the
 * stylesheet. DayTable passes 1 to 3.
 */
function Row({ level, name, duration }: { level: number; name: string; duration: string }) {
  return (
    <tr className={`req-level-${level}`}>
      <td>- {name}</td>
      <td className="req-duration">{duration}</td>
    </tr>
  );
}

/** An own row: a tap opens its details; a swipe to the left, or its actions button, its buttons. */
const OwnRow = observer(function OwnRow({
  ctrl,
  decide,
  row,
  index,
  rowKey,
  summary,
  status,
  details,
}: {
  ctrl: RequestList;
  decide: Decisions;
  row: OwnDay | LeaveRequest;
  /**
   * The row's position in the list being drawn. The slid-open state is stored under it in
   * `showOptions`, so it has to come from the same list the controller counts by.
   */
  index: number;
  /** Names the row across a reload, so focus can come back to it after its editor. */
  rowKey: string;
  /**
   * Serves twice, as the visible text of the main button and as the spoken name of the whole row.
   */
  summary: string;
  /** The badge shown at the right, or '' for the swipe hint. */
  status: string;
  /**
   * The list creates this element on each render, even for a closed row, so the work in its props,
   * such as `linesOf`, is done either way; it is mounted once `row.show` is true.
   */
  details: ReactNode;
}) {
  // Decides three things together: whether the row has action buttons, whether it can be slid open
  // and whether the toggle button is drawn.
  const unsubmitted = ctrl.shouldShowOption(row);
  // Both parts must hold. An entry left in `showOptions` does not slide a row that has no buttons
  // to show, and the comparison with `true` makes an index without an entry count as closed.
  const open = unsubmitted && ctrl.showOptions[index] === true;
  // A row without this field is treated like one with an empty comment, and an empty comment draws
  // no line under the row.
  const comments = 'comments' in row ? row.comments : '';
  // The right edge has several cases. A row with actions gets a button: the close icon while open,
  // otherwise the status badge, or the chevron when the status is ''. Other rows get the plain
  // badge, or nothing for ''. So a row with actions and the status DISAPPROVED shows that badge
  // inside the button, which is announced as "DISAPPROVED, show actions".
  return (
    <div className="req-own" role="group" aria-label={summary} data-key={rowKey}>
      <SwipeRow
        className="req-own-slide"
        frontClassName="req-own-row"
        optionsClassName="req-own-actions"
        open={open}
        onToggle={(shown) => ctrl.showActions(index, shown)}
        options={
          unsubmitted ? (
            <>
              {decide.canDelete ? (
                <OptionButton label="Delete" icon={trashOutline} onClick={() => decide.goDelete(row)} />
              ) : null}
              <OptionButton label="Edit" icon={createOutline} onClick={() => ctrl.goEdit(row)} />
              <OptionButton label="Submit" icon={paperPlaneOutline} onClick={() => decide.goSubmit(row)} />
            </>
          ) : null
        }
      >
        <button
          type="button"
          className="req-own-main"
          aria-expanded={row.show}
          onClick={() => ctrl.toggleUserTimesheet(row)}
        >
          {summary}
        </button>
        {unsubmitted ? (
          // the buttons for the keyboard: they slide the row as a swipe would
          <button
            type="button"
            className="req-own-toggle"
            aria-label={open ? 'Hide actions' : status ? `${status}, show actions` : 'Show actions'}
            aria-expanded={open}
            onClick={() => ctrl.showActions(index, !open)}
          >
            {open ? (
              <Icon icon={closeCircle} className="req-hint" />
            ) : status ? (
              <Badge status={status} />
            ) : (
              <Icon icon={chevronBack} className="req-hint" />
            )}
          </button>
        ) : status ? (
          <Badge status={status} />
        ) : null}
      </SwipeRow>
      {comments !== '' ? <div className="req-comment">{comments}</div> : null}
      {row.show ? <div className="req-details">{details}</div> : null}
    </div>
  );
});

/**
 * The label does double duty: it is the spoken name and, in lower case, part of the class, so
 * "Delete" gives `req-delete`. Rewording a label therefore also changes which style applies, and a
 * label with a space would split into two classes.
 */
function OptionButton({ label, icon, onClick }: { label: string; icon: string; onClick: () => void }) {
  return (
    <button
      type="button"
      className={`req-icon-button req-${label.toLowerCase()}`}
      aria-label={label}
      onClick={onClick}
    >
      <Icon icon={icon} />
    </button>
  );
}

function AddRow({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button type="button" className="req-add" onClick={onClick}>
      <Icon icon={add} />
      {label}
    </button>
  );
}

// ---- the six lists ----------------------------------------------------------------------

type ListProps = { ctrl: RequestList; decide: Decisions };

/**
 * The header's count comes from `group.days`, while the days themselves are fetched through
 * `pendingDays` once the group is open. Keys fall back to the position when an id is empty, as two
 * empty ids would otherwise clash. The person's name is passed to `openModal` because it is held
 * on the group.
 */
const TeamTimesheets = observer(function TeamTimesheets({ ctrl, decide }: ListProps) {
  return (
    <div className="req-list" role="list">
      {ctrl.pendingGroups.map((group, g) => (
        <div key={group.userId || `g${g}`} role="listitem">
          <section className="req-block" role="group" aria-label={group.fullName}>
            <BlockHead
              row={group}
              ctrl={ctrl}
              avatar={group.avatar}
              name={group.fullName}
              line={`PENDING: ${ctrl.getTimeSheetLen(group.days)} DAY(S)`}
            />
            {group.show
              ? ctrl.pendingDays(group).map((day, d) => (
                  <div
                    key={day.timesheetId || `d${d}`}
                    className="req-day"
                    role="group"
                    aria-label={day.date}
                  >
                    <div className="req-day-date">{day.date}</div>
                    <DayTable lines={ctrl.linesOf(day.projects)} total={min2str(day.projectTotalTime)} />
                    <Decide
                      onDisapprove={() => decide.openModal(day, group.fullName)}
                      onApprove={() => decide.approve(day)}
                    />
                  </div>
                ))
              : null}
          </section>
        </div>
      ))}
    </div>
  );
});

/**
 * Turns a day's state into badge text. An unsubmitted day that carries a comment counts as sent
 * back: 'unsubmitted' with "Split it" gives DISAPPROVED, and with '' it gives no badge. An unknown
 * status also ends at ''.
 */
function dayStatus(row: OwnDay): string {
  if (row.status === 'approved') return 'APPROVED';
  if (row.status === 'pending') return 'PENDING';
  if (row.status === 'unsubmitted' && row.comments !== '') return 'DISAPPROVED';
  return '';
}

const MyTimesheets = observer(function MyTimesheets({ ctrl, decide }: ListProps) {
  // `addTimesheetRequest` is passed without its controller, so it must not depend on `this` being
  // supplied by the call. A day with the id '31' gets the row key `day-31`; the third row without
  // an id gets `day-2`, which names a place and not a day, so it may point at another day after a
  // reload.
  return (
    <div className="req-list">
      <AddRow label="ADD NEW TIMESHEET" onClick={ctrl.addTimesheetRequest} />
      <div role="list">
        {ctrl.MeTimesheets.list.map((day, i) => (
          <div key={day.id || `d${i}`} role="listitem">
            <OwnRow
              ctrl={ctrl}
              decide={decide}
              row={day}
              index={i}
              rowKey={`day-${day.id || i}`}
              summary={`${day.date}: ${min2str(day.totalTime)}`}
              status={dayStatus(day)}
              details={<DayTable lines={ctrl.linesOf(day.projects)} total={min2str(day.totalTime)} />}
            />
          </div>
        ))}
      </div>
    </div>
  );
});

/**
 * `days` is text and is printed as read: the type "Annual" with '2' gives "ANNUAL LEAVE: 2
 * DAY(S)".
 */
const leaveLine = (row: LeaveRequest) => `${row.type.toUpperCase()} LEAVE: ${row.days} DAY(S)`;

/**
 * Shared by both leave views. The two dates are printed as they stand, with no parsing, and an
 * empty description leaves its paragraph out.
 */
function LeaveDetails({ row }: { row: LeaveRequest }) {
  return (
    <dl className="req-facts">
      <div>
        <dt>Total days leave</dt>
        <dd>{row.days} day(s)</dd>
      </div>
      <div>
        <dt>From</dt>
        <dd>{row.from}</dd>
      </div>
      <div>
        <dt>To</dt>
        <dd>{row.to}</dd>
      </div>
      {row.description ? <p className="req-description">{row.description}</p> : null}
    </dl>
  );
}

/**
 * An open leave shows its details to anyone who sees the list, but the two buttons appear just
 * when the row's `canApprove` is true. Rows are keyed by `requestId` here, whereas the own view
 * uses `id`.
 */
const TeamLeaves = observer(function TeamLeaves({ ctrl, decide }: ListProps) {
  return (
    <div className="req-list" role="list">
      {ctrl.leaves.map((row, i) => (
        <div key={row.requestId || `l${i}`} role="listitem">
          <section className="req-block" role="group" aria-label={row.name}>
            <BlockHead row={row} ctrl={ctrl} avatar={row.avatar} name={row.name} line={leaveLine(row)} />
            {row.show ? (
              <div className="req-day">
                <LeaveDetails row={row} />
                {row.canApprove ? (
                  <Decide onDisapprove={() => decide.openModal(row)} onApprove={() => decide.approve(row)} />
                ) : null}
              </div>
            ) : null}
          </section>
        </div>
      ))}
    </div>
  );
});

/**
 * Partial on purpose of the type: a status without an entry, such as 'unsubmitted' or 'unknown',
 * has no badge text. A refused request reads DENIED, where a refused day reads DISAPPROVED.
 */
const SHOWN_STATUS: Partial<Record<RequestStatus, string>> = {
  approved: 'APPROVED',
  denied: 'DENIED',
  pending: 'PENDING',
};
/**
 * The fallback to '' is what OwnRow takes as "no status" and Badge as nothing to draw.
 */
const requestStatus = (row: LeaveRequest | PurchaseRequest) => SHOWN_STATUS[row.status] ?? '';

/**
 * The `leave-` prefix of the row key keeps a leave apart from a day with the same id, whose key
 * starts with `day-`.
 */
const MyLeaves = observer(function MyLeaves({ ctrl, decide }: ListProps) {
  return (
    <div className="req-list">
      <AddRow label="CREATE NEW LEAVE REQUEST" onClick={ctrl.addLeaveRequest} />
      <div role="list">
        {ctrl.leaves.map((row, i) => (
          <div key={row.id || `l${i}`} role="listitem">
            <OwnRow
              ctrl={ctrl}
              decide={decide}
              row={row}
              index={i}
              rowKey={`leave-${row.id || i}`}
              summary={leaveLine(row)}
              status={requestStatus(row)}
              details={<LeaveDetails row={row} />}
            />
          </div>
        ))}
      </div>
    </div>
  );
});

/**
 * The total is text too and is not rounded or padded: '1200.5' in EUR from 01 Mar 2016 reads "01
 * Mar 2016: EUR 1200.5".
 */
const purchaseLine = (row: PurchaseRequest) => `${row.createdAt}: ${row.currency} ${row.total}`;

function PurchaseDetails({ row }: { row: PurchaseRequest }) {
  // With no lines nothing is drawn, not even an empty list. Otherwise each line prints its own
  // currency, which need not be that of the purchase.
  const lines = row.details;
  if (lines.length === 0) return null;
  return (
    <ol className="req-purchase-lines">
      {lines.map((line, i) => {
        // The position is the key and, plus one, the printed number, so the first line reads "1."
        return (
          <li key={i}>
            <span className="req-purchase-what">
              {i + 1}. {line.description}
            </span>
            <span>Qty: {line.quantity}</span>
            <span>
              Total: {line.currency} {line.estTotalPrice}
            </span>
          </li>
        );
      })}
    </ol>
  );
}

/**
 * A purchase without lines can still be decided: PurchaseDetails draws nothing then, and the open
 * block holds just the two buttons.
 */
const TeamPurchases = observer(function TeamPurchases({ ctrl, decide }: ListProps) {
  return (
    <div className="req-list" role="list">
      {ctrl.purchases.map((row, i) => (
        <div key={row.requestId || `p${i}`} role="listitem">
          <section className="req-block" role="group" aria-label={row.name}>
            <BlockHead row={row} ctrl={ctrl} avatar={row.avatar} name={row.name} line={purchaseLine(row)} />
            {row.show ? (
              <div className="req-day">
                <PurchaseDetails row={row} />
                <Decide onDisapprove={() => decide.openModal(row)} onApprove={() => decide.approve(row)} />
              </div>
            ) : null}
          </section>
        </div>
      ))}
    </div>
  );
});

/**
 * Takes no Decisions and does not use OwnRow, so there is nothing to swipe, edit or submit; a tap
 * opens the lines. It borrows the `req-own` classes to share the styles of the other own rows.
 */
const MyPurchases = observer(function MyPurchases({ ctrl }: { ctrl: RequestList }) {
  return (
    <div className="req-list" role="list">
      {ctrl.purchases.map((row, i) => (
        <div key={row.requestId || `p${i}`} className="req-own" role="listitem">
          <div className="req-own-row">
            <button
              type="button"
              className="req-own-main"
              aria-expanded={row.show}
              onClick={() => ctrl.toggleUserTimesheet(row)}
            >
              {purchaseLine(row)}
            </button>
            <Badge status={requestStatus(row)} />
          </div>
          {row.show ? (
            <div className="req-details">
              <PurchaseDetails row={row} />
            </div>
          ) : null}
        </div>
      ))}
    </div>
  );
});

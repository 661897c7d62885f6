/*
 * Draws the dashboard: a row of cards, or a picture in their place while the connection is lost.
 * DashboardPage picks between the two, CardRow lays out a slide for each name in ctrl.cards, and
 * Card fills it with a Frame around that card's content. The components hold no dashboard data of
 * their own; they read the controller, and being observers they redraw when what they read
 * changes. To keep the first frame small, the pull-to-refresh and the contents of the cards
 * further along the row come later.
 */
import { timeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { createElement, useId, type ReactNode } from 'react';
import { CoverflowRow, CoverflowSlide } from '../ui/CoverflowRow';
import { Icon } from '../ui/Icon';
import { useLater, useLaterModule } from '../ui/useLater';
import type { CardName, DashboardCtrl } from './DashboardCtrl';
import '../ui/beforeToolkit.css';
import './dashboard.css';

// The first frame is drawn without the toolkit: the content area is its element before the
// toolkit defines it, and the pull-to-refresh, out of sight until pulled, comes after.
const loadRefresher = () => import('./DashboardRefresher');

// cards drawn in the first frame: the one in the middle and the edge of the next
const AT_ONCE = 2;

/**
 * LostConnection replaces the whole row but not the refresher, so the user can still pull to try
 * again; a readable reply then brings the cards back.
 */
export const DashboardPage = observer(function DashboardPage({ ctrl }: { ctrl: DashboardCtrl }) {
  // Undefined until the module has arrived; the page is complete without it and redraws when it
  // comes.
  const Refresher = useLaterModule(loadRefresher).module?.DashboardRefresher;
  return createElement(
    'ion-content',
    { className: 'dashboard' },
    Refresher ? <Refresher ctrl={ctrl} /> : null,
    ctrl.LostConnection ? (
      <div className="dash-lost">
        <img src="/img/lost-connection.svg" width={216} height={350} alt="Lost connection" />
      </div>
    ) : (
      <CardRow ctrl={ctrl} />
    ),
  );
});

/**
 * Each slide is keyed by its card name, so hiding one card does not make React reuse its slide for
 * the next. A card still waiting for its contents is an empty section of the same class, which
 * keeps the number of slides unchanged when the contents arrive.
 */
const CardRow = observer(function CardRow({ ctrl }: { ctrl: DashboardCtrl }) {
  // The getter builds a new array on each read; joined into a string below, equal lists compare as
  // equal and the value changes only when the cards shown do.
  const cards = ctrl.cards;
  // the cards past the first two start off screen: their contents follow the first frame
  const later = useLater();
  return (
    <CoverflowRow
      holderClass="dash-holder"
      rowClass="dash-row"
      spaceBetween={30}
      depth={100}
      refresh={[cards.join(',')]}
    >
      {cards.map((name, i) => (
        <CoverflowSlide key={name} className="dash-slide">
          {i < AT_ONCE || later ? <Card name={name} ctrl={ctrl} /> : <section className="dash-card" />}
        </CoverflowSlide>
      ))}
    </CoverflowRow>
  );
});

// Until the first answer the cards show a quiet loading sign and titles without counts,
// rather than zeros that look like data.
const WAITING_TITLES: Record<CardName, string> = {
  happening: 'HAPPENINGS',
  tasks: 'TASKS',
  events: 'EVENTS TODAY',
  projects: 'ACTIVE PROJECTS',
  approval: 'WAITING FOR APPROVAL',
  finance: 'FINANCE STATUS',
};

/**
 * The first check keeps the starting zeros of the controller from being shown as data. After that
 * each case reads only its own part of the controller, so a change there redraws the cards that
 * use it. A new CardName needs a case here; its entries in WAITING_TITLES and MORE are demanded by
 * their Record types.
 */
const Card = observer(function Card({ name, ctrl }: { name: CardName; ctrl: DashboardCtrl }) {
  if (!ctrl.answered) {
    return (
      <Frame title={WAITING_TITLES[name]} onMore={name === 'finance' ? undefined : MORE[name](ctrl)}>
        <p className="dash-waiting">Loading…</p>
      </Frame>
    );
  }
  switch (name) {
    case 'happening': {
      const h = ctrl.happeningEvent;
      return (
        <Frame title="HAPPENINGS" onMore={ctrl.happening_more}>
          <Count n={h.announcements} label="Announcements" />
          <Count n={h.news} label="News" />
          <Count n={h.staffEvent} label="Staff events" />
        </Frame>
      );
    }
    // Entries carry no id and names may repeat, so the index is the key. The due date can be
    // upper-cased without a check because readDashboard turns a missing one into an empty text.
    case 'tasks':
      return (
        <Frame title={ctrl.taskTitle} onMore={ctrl.tasks_more}>
          <ul className="dash-list">
            {ctrl.tasks.map((task, i) => (
              <li key={i} className="dash-entry">
                <div className="dash-entry-name">{task.name}</div>
                <div className={task.isOverDued ? 'dash-due dash-due-over' : 'dash-due'}>
                  <Icon icon={timeOutline} />
                  <span>{`DUE DATE ${task.dueDate.toUpperCase()}`}</span>
                </div>
              </li>
            ))}
          </ul>
        </Frame>
      );
    // The title counts the whole day's list while the entries stop at three, so the two numbers
    // can differ.
    case 'events':
      return (
        <Frame title={ctrl.eventTitle} onMore={ctrl.events_more}>
          <ul className="dash-list">
            {ctrl.events.map((event, i) => (
              <li key={i} className="dash-entry">
                <div className="dash-entry-name">{event.name}</div>
                <div className="dash-when">
                  <Icon icon={timeOutline} />
                  <span>{`${event.eventFrom} - ${event.eventTo}`}</span>
                </div>
              </li>
            ))}
          </ul>
        </Frame>
      );
    // Rows come ready from projectRows: blank groups are gone and the headings already have their
    // plural.
    case 'projects':
      return (
        <Frame title={ctrl.projectTitle} onMore={ctrl.project_more}>
          {ctrl.projectRows.map((row, i) => (
            <div key={i} className={row.separator ? 'dash-group dash-group-separated' : 'dash-group'}>
              <h3 className="dash-group-name">{row.heading}</h3>
              <div className="dash-group-counts">
                <Figure n={row.projectActive} label="ACTIVE" />
                <Figure n={row.projectOnHold} label="ON HOLD" />
              </div>
            </div>
          ))}
        </Frame>
      );
    // The controller hides this card when waitingRequest is null; the zeros cover a render that
    // still meets the null. The purchase line appears only for the role that received checks, even
    // if the reply holds a count for others.
    case 'approval': {
      const w = ctrl.waitingRequest;
      return (
        <Frame title="WAITING FOR APPROVAL" onMore={ctrl.approval_more}>
          <Count n={w?.pendingTimesheet ?? 0} label="Timesheet(s)" />
          {ctrl.show_pending_purchase ? (
            <Count n={w?.pendingPurchaseRequest ?? 0} label="Purchase Request(s)" />
          ) : null}
          <Count n={w?.pendingLeaveRequest ?? 0} label="Leave Request(s)" />
        </Frame>
      );
    }
    // Zero and empty amounts are already filtered out of the lines, so an account missing here may
    // still be in the reply.
    case 'finance':
      return (
        // this card's button leads nowhere
        <Frame title="FINANCE STATUS">
          <Accounts label="BANK" lines={ctrl.bankLines} />
          <Accounts label="CASH" lines={ctrl.cashLines} />
        </Frame>
      );
  }
});

/**
 * Gives the loading card the same handler as the filled one, so the button works before the
 * answer. Card is declared above this constant but reads it only while rendering, when the module
 * has finished loading.
 */
const MORE: Record<CardName, (ctrl: DashboardCtrl) => (() => void) | undefined> = {
  happening: (ctrl) => ctrl.happening_more,
  tasks: (ctrl) => ctrl.tasks_more,
  events: (ctrl) => ctrl.events_more,
  projects: (ctrl) => ctrl.project_more,
  approval: (ctrl) => ctrl.approval_more,
  finance: () => undefined,
};

/**
 * The title names both the section and, together with the button's own text, the button: a screen
 * reader gets "More details FINANCE STATUS". Without onMore the button is still drawn but a click
 * does nothing.
 */
function Frame({ title, onMore, children }: { title: string; onMore?: () => void; children: ReactNode }) {
  // Unique for each mounted card, which the label references need since several frames are on the
  // page at once.
  const id = useId();
  return (
    <section className="dash-card" aria-labelledby={id}>
      <h2 id={id} className="dash-title">
        {title}
      </h2>
      <div className="dash-body">{children}</div>
      {/* six alike buttons: each says which card it belongs to */}
      <button
        type="button"
        id={`${id}-more`}
        className="dash-more"
        aria-labelledby={`${id}-more ${id}`}
        onClick={onMore}
      >
        More details
      </button>
    </section>
  );
}

function Count({ n, label }: { n: number; label: string }) {
  return (
    <div className="dash-count">
      <span className="dash-number">{n}</span>
      <span className="dash-label">{label}</span>
    </div>
  );
}

/**
 * Same shape as Count with its own classes, so the pairs in a project group can be styled apart
 * from the single counts.
 */
function Figure({ n, label }: { n: number; label: string }) {
  return (
    <div className="dash-figure">
      <span className="dash-number">{n}</span>
      <span className="dash-figure-label">{label}</span>
    </div>
  );
}

/**
 * With no lines the label still stands over an empty list.
 */
function Accounts({ label, lines }: { label: string; lines: string[] }) {
  return (
    <div className="dash-accounts">
      <div className="dash-accounts-label">{label}</div>
      <ul className="dash-accounts-lines">
        {lines.map((line, i) => (
          <li key={i}>{line}</li>
        ))}
      </ul>
    </div>
  );
}

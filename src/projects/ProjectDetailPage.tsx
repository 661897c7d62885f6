/*
 * Draws one project's screen: a strip of tabs over a Swiper row whose slides show the log, the
 * details, the purchase orders, the programs and the files. The controller holds the data and the
 * index of the slide on show. A tapped tab goes to the controller, which the Swiper then follows
 * through slideRequest, while a swipe is reported back through onSlideMove. The slide on show is
 * drawn first, the others once the log has settled. Four of the slides share one scrolling frame
 * with a pull to refresh, and the log also loads further pages as its end comes into view.
 */
import { IonButton, IonContent } from '@ionic/react';
import {
  businessOutline,
  calendarOutline,
  chatbubbleOutline,
  checkboxOutline,
  documentOutline,
  receiptOutline,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import 'swiper/css';
import { FileView } from '../documents/FileView';
import { MarkupView, prepareMarkup } from '../ui/MarkupView';
import { scrollableByKeyboard } from '../ui/focus';
import { prefersReducedMotion } from '../ui/motion';
import type { ActivityEntry, LogKind, Percent, ProjectDetail } from './api';
import { SCREENFUL_ROWS, useLater, useStaged } from '../ui/useLater';
import type { ProjectCtrl, PurchaseOrder, SlideName } from './ProjectCtrl';
import './projects.css';
import { Avatar } from '../ui/Avatar';
import { TabStrip } from '../ui/TabStrip';
import { useSwiper } from '../ui/useSwiper';
import { Icon } from '../ui/Icon';
import { LoadMore } from '../ui/LoadMore';
import { PullToRefresh } from '../ui/PullToRefresh';

// the log's markup is sanitized as it comes; the sanitizer is set up before the first visit
prepareMarkup('filtered');

/**
 * Typed as a full Record, so a kind added to LogKind does not compile until it has an icon here.
 */
const LOG_ICONS: Record<LogKind, string> = {
  po: receiptOutline,
  project: businessOutline,
  file: documentOutline,
  event: calendarOutline,
  task: checkboxOutline,
  comment: chatbubbleOutline,
};

export const ProjectDetailPage = observer(function ProjectDetailPage({ ctrl }: { ctrl: ProjectCtrl }) {
  const holder = useRef<HTMLDivElement>(null);
  const row = useRef<HTMLDivElement>(null);
  const headers = ctrl.headers;
  // Read while rendering, so the observer draws again when the number changes and the effect below
  // gets to run.
  const request = ctrl.slideRequest;
  const swiper = useSwiper(
    row,
    {
      // roles and names are the tab strip's own, so no accessibility module
      slidesPerView: 1,
      initialSlide: 0,
      speed: prefersReducedMotion() ? 0 : 300,
      on: {
        // the first slide shown is not an arrival: its log fills through its own trigger
        slideChange: (instance) => ctrl.onSlideMove({ index: instance.activeIndex }),
        // a header tapped before the box was set up is followed now
        afterInit: (instance) => {
          // Without the comparison an untouched screen would also be told to slide to the place it
          // is already at.
          if (instance.activeIndex !== ctrl.slideIndex) instance.slideTo(ctrl.slideIndex);
        },
      },
    },
    holder,
  );
  // the screen's first frames hold the slide on show; the others follow the log's first page
  // (or its end, or its failure), which they would hold back
  const logSettled =
    ctrl.activities_by_project.length > 0 || ctrl.noMoreItemsAvailable || ctrl.logTriggerPaused;
  // An empty log must not keep the other slides away: with 0 entries held, noMoreItemsAvailable or
  // logTriggerPaused still settles it.
  const othersDrawn = useLater(logSettled);
  // Follows the controller's requests to move. The dependencies name the request and not
  // slideIndex, so a change of the index alone does not start a slide.
  useEffect(() => {
    const instance = swiper.current;
    // A request of 0 moves nothing. With no live Swiper the request is dropped here, and afterInit
    // catches up by comparing the indexes.
    if (request === 0 || !instance || instance.destroyed) return;
    if (instance.activeIndex !== ctrl.slideIndex) instance.slideTo(ctrl.slideIndex);
  }, [request, ctrl, swiper]);
  return (
    <>
      <TabStrip
        className="project-tabs"
        tabClassName="project-tab"
        label="Project"
        tabs={headers.map((header) => ({ key: header.name, content: header.name }))}
        selected={ctrl.slideIndex}
        onSelect={(index) => {
          // The strip reports a place in the array, but moveTo takes the header's own position, so
          // the header is looked up first. An index outside the array is ignored.
          const header = headers[index];
          if (header) ctrl.moveTo(header.position);
        }}
      />
      <div ref={holder} className="project-slides-holder">
        <div ref={row} className="swiper project-slides">
          <div className="swiper-wrapper">
            {headers.map((header, index) => (
              <div
                key={header.name}
                className="swiper-slide project-slide-page"
                role="tabpanel"
                aria-label={header.name}
                // the slides beside the one on show are out of the keyboard's and reader's way
                inert={index !== ctrl.slideIndex}
              >
                {index === ctrl.slideIndex || othersDrawn ? <Slide name={header.name} ctrl={ctrl} /> : null}
              </div>
            ))}
          </div>
        </div>
      </div>
    </>
  );
});

/**
 * Chooses by name and not by index, so the controller may order its headers freely. The files view
 * comes without the shared Refreshing frame, and its slide stays empty until ctrl.files is there.
 */
function Slide({ name, ctrl }: { name: SlideName; ctrl: ProjectCtrl }) {
  switch (name) {
    case 'ACTIVITIES':
      return <ActivitiesSlide ctrl={ctrl} />;
    case 'INFO':
      return <InfoSlide ctrl={ctrl} />;
    case 'PO':
      return <PoSlide ctrl={ctrl} />;
    case 'PROGRAM':
      return <ProgramSlide ctrl={ctrl} />;
    case 'FILES':
      return ctrl.files ? <FileView files={ctrl.files} /> : null;
  }
}

/**
 * The frame shared by the log, info, purchase order and program slides. A pull hands the slide's
 * name and the pull's own done callback to ctrl.doRefresh, so the slides need no refresh code
 * themselves.
 */
function Refreshing({
  ctrl,
  name,
  className,
  children,
}: {
  ctrl: ProjectCtrl;
  /**
   * Does two jobs: it tells the controller what to refresh, and it decides whether the box takes
   * the keyboard's scrolling.
   */
  name: SlideName;
  className: string;
  children: ReactNode;
}) {
  const later = useLater();
  return (
    <IonContent
      className={`project-slide-content ${className}`}
      // the log's entries hold nothing focusable, so its box takes the keyboard's scrolling
      ref={name === 'ACTIVITIES' ? scrollableByKeyboard : undefined}
    >
      {/* no pull can start before the slide's first frame, which need not wait for this */}
      {later ? <PullToRefresh onRefresh={(done) => ctrl.doRefresh(name, done)} /> : null}
      {children}
    </IonContent>
  );
}

// ---- ACTIVITIES

const ActivitiesSlide = observer(function ActivitiesSlide({ ctrl }: { ctrl: ProjectCtrl }) {
  const list = useRef<HTMLDivElement>(null);
  // Reading the length here makes the slide draw again when a page of entries is added or the log
  // is emptied.
  const held = ctrl.activities_by_project.length;
  const shown = held > 0;
  // a screenful a frame, so the first entries need not wait for those below
  const drawn = useStaged(held, SCREENFUL_ROWS);
  // False while entries are still being staged. With 40 held and 15 drawn the load trigger is
  // disabled; once all 40 are drawn it may ask for the next page.
  const whole = drawn === held;
  // Grouped from the drawn count and not the held one, so a group can start out short and grow
  // over the next frames.
  const groups = ctrl.firstActivityGroups(drawn);
  // Runs again when the log turns from empty to filled or back, because the list element exists
  // only while entries are shown. With an empty dependency list, a log that starts empty would
  // never get its listener.
  useEffect(() => {
    const element = list.current;
    if (!element) return;
    // a picture in a message that fails to load is left out rather than shown broken; load
    // errors do not bubble, so they are caught on the way down
    const hideBroken = (event: Event) => {
      // The check leaves alone an error event whose target is some other element than an image.
      if (event.target instanceof HTMLImageElement) event.target.hidden = true;
    };
    element.addEventListener('error', hideBroken, true);
    // The capture flag has to match the one used when adding, or the browser would not find the
    // listener to remove.
    return () => element.removeEventListener('error', hideBroken, true);
  }, [shown]);
  // Both keys carry the index as well, so a title or an entry id that occurs twice still gives
  // distinct keys.
  return (
    <Refreshing ctrl={ctrl} name="ACTIVITIES" className="project-log">
      {shown ? (
        <div className="log-list" ref={list}>
          {groups.map((group, g) => (
            <section key={`${group.title}-${g}`} className="log-group">
              <h2 className="log-divider">{group.title.toUpperCase()}</h2>
              <ul className="log-entries">
                {group.entries.map((entry, i) => (
                  <LogEntry key={`${entry.id}-${i}`} ctrl={ctrl} entry={entry} title={group.title} />
                ))}
              </ul>
            </section>
          ))}
        </div>
      ) : null}
      {!ctrl.noMoreItemsAvailable && !ctrl.logTriggerPaused ? (
        // the log starts empty: the trigger asks for its first page, and for the next while the end
        // shows (not while a frame holds a part of the page: its end is no end)
        <LoadMore
          refill
          empty={!shown}
          disabled={!whole}
          className="load-more"
          onLoad={(done) => ctrl.loadMore(done)}
        />
      ) : null}
    </Refreshing>
  );
});

const LogEntry = observer(function LogEntry({
  ctrl,
  entry,
  title,
}: {
  ctrl: ProjectCtrl;
  entry: ActivityEntry;
  /**
   * The heading of the entry's group, handed to ctrl.timeOf so that the time's text can depend on
   * the group it stands under.
   */
  title: string;
}) {
  // An entry without a groupName keeps its icon span, but the span stays empty.
  const icon = entry.groupName ? LOG_ICONS[entry.groupName] : null;
  return (
    <li className="log-entry">
      <span className="log-icon" aria-hidden="true">
        {icon ? <Icon icon={icon} /> : null}
      </span>
      <div className="log-body">
        <MarkupView
          className="log-message"
          html={entry.message}
          profile="filtered"
          openExternal={ctrl.openLink}
        />
        <div className="log-meta">
          <span className="log-project">{entry.projectName}</span>
          <span className="log-time">{ctrl.timeOf(entry, title)}</span>
        </div>
      </div>
    </li>
  );
});

// ---- INFO

const InfoSlide = observer(function InfoSlide({ ctrl }: { ctrl: ProjectCtrl }) {
  // Rows are drawn even when their value is empty. The "+N" button depends on ctrl.maxMember alone
  // and takes its number from more_mems, so 4 reads "+4". Its handler is passed bare, so
  // onGoMembers has to work without being called on ctrl.
  const d: ProjectDetail = ctrl.projDetail;
  return (
    <Refreshing ctrl={ctrl} name="INFO" className="project-info">
      <div className="info">
        <h2 className="info-heading">PROJECT TYPE</h2>
        <p className="info-value">{d.projectTypeName}</p>
        <h2 className="info-heading">PROJECT ADDRESS</h2>
        <p className="info-value">{d.address}</p>
        <h2 className="info-heading">PROJECT SCOPE</h2>
        <dl className="info-rows">
          <InfoRow label="Size area:" value={d.siteArea} />
          <InfoRow label="Number of floor:" value={d.numberApartment} />
          <InfoRow label="GFA:" value={d.gfa} />
          <InfoRow label="Client:" value={d.client} />
        </dl>
        <h2 className="info-heading">CONSULTANT</h2>
        <dl className="info-rows">
          {ctrl.consultants.map((c, i) => (
            <InfoRow key={i} label={`${c.title}:`} value={c.value} />
          ))}
        </dl>
        <h2 className="info-heading">MEMBERS</h2>
        <div className="info-members">
          {ctrl.avatars.map((m, i) => (
            <Avatar key={i} src={m.avatar} label={m.fullName} className="info-avatar" />
          ))}
          {ctrl.maxMember ? (
            <button
              type="button"
              className="info-more"
              aria-label={`+${ctrl.more_mems} more members`}
              onClick={ctrl.onGoMembers}
            >
              {`+${ctrl.more_mems}`}
            </button>
          ) : null}
        </div>
      </div>
    </Refreshing>
  );
});

/**
 * The label is printed as given, so the caller supplies the colon: the scope rows write it out,
 * the consultant rows append it to their title.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="info-row">
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  );
}

// ---- PO

const PoSlide = observer(function PoSlide({ ctrl }: { ctrl: ProjectCtrl }) {
  // A missing POs value gives an empty list that can still be pulled. Striping counts from zero,
  // so the second and fourth rows (indexes 1 and 3) are the odd ones.
  return (
    <Refreshing ctrl={ctrl} name="PO" className="project-po">
      <ul className="po-list">
        {(ctrl.POs ?? []).map((po, i) => (
          <PoRow key={i} ctrl={ctrl} po={po} odd={i % 2 === 1} />
        ))}
      </ul>
    </Refreshing>
  );
});

const PoRow = observer(function PoRow({
  ctrl,
  po,
  odd,
}: {
  ctrl: ProjectCtrl;
  po: PurchaseOrder;
  odd: boolean;
}) {
  // The order's own data sits in po.parent, its phases in po.phase. Phases are drawn only while
  // po.show is set, so the rings mount when the row opens. The visible DRAWING and TIME captions
  // are hidden from screen readers because each ring already speaks its caption.
  const p = po.parent;
  return (
    <li className={odd ? 'po-row po-row-odd' : 'po-row'}>
      <div className="po-number">
        PO
        <br />
        {p.poNumber}
      </div>
      <div className="po-main">
        <button type="button" className="po-head" aria-expanded={po.show} onClick={() => ctrl.togglePO(po)}>
          <span className="po-start">{`START: ${p.poCreatedAt}`}</span>
          <span className="po-budget">{`$${p.budget}`}</span>
        </button>
        {po.show
          ? po.phase.map((phase, i) => (
              <div key={i} className="po-phase">
                <div className="po-phase-line">
                  <span className="po-phase-name">{phase.phaseName}</span>
                  <span className="po-rings">
                    <Ring ctrl={ctrl} percent={phase.processDw} colour="#6dcff6" caption="DRAWING" />
                    <Ring ctrl={ctrl} percent={phase.process} colour="#f49ac1" caption="TIME" />
                  </span>
                </div>
                <div className="po-phase-line">
                  <span className="po-team">{p.teamName}</span>
                  <span className="po-rings po-captions" aria-hidden="true">
                    <span>DRAWING</span>
                    <span>TIME</span>
                  </span>
                </div>
              </div>
            ))
          : null}
      </div>
    </li>
  );
});

const RING = 38;
const STROKE = 3;
/**
 * A stroke is centred on its path, so half of it lies outside the radius: (38 - 3) / 2 = 17.5, and
 * 17.5 + 1.5 = 19, exactly half the box. A larger radius would be clipped at the edges.
 */
const RADIUS = (RING - STROKE) / 2;
/**
 * About 109.96, used as the dash length so that one dash covers the whole circle.
 */
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/**
 * Keeps the motion setting as state, so a change made while the rings are on screen reaches them
 * without a reload.
 */
function useReducedMotion(): boolean {
  // Passed as a function, so React asks the browser for the first value on mount and not on every
  // render.
  const [reduced, setReduced] = useState(() => window.matchMedia('(prefers-reduced-motion: reduce)').matches);
  useEffect(() => {
    const query = window.matchMedia('(prefers-reduced-motion: reduce)');
    const change = () => setReduced(query.matches);
    query.addEventListener('change', change);
    return () => query.removeEventListener('change', change);
  }, []);
  return reduced;
}

/** A progress ring that fills, frame by frame, while the controller draws the rings. */
const Ring = observer(function Ring({
  ctrl,
  percent,
  colour,
  caption,
}: {
  ctrl: ProjectCtrl;
  percent: Percent;
  colour: string;
  /**
   * Goes only into the spoken label; the caption that is seen is drawn by PoRow.
   */
  caption: string;
}) {
  // the controller's frames redraw the ring while it fills
  const reduced = useReducedMotion();
  // A fraction from 0 to 1 that sets how far the dash is pushed back. At 0.25 the offset is 109.96
  // * 0.75 = 82.47, which leaves 27.49, a quarter of the circle, in colour. The -90 degree turn
  // makes the arc start at the top instead of at the right.
  const share = ctrl.ringShare(percent, reduced);
  // Takes the same reduced flag as the share, so the text and the arc follow the same motion
  // setting.
  const label = ctrl.ringLabel(percent, reduced);
  return (
    <span className="ring" role="img" aria-label={`${caption} ${label}`}>
      <svg width={RING} height={RING} viewBox={`0 0 ${RING} ${RING}`} aria-hidden="true">
        <circle cx={RING / 2} cy={RING / 2} r={RADIUS} fill="none" stroke="#e3e7ec" strokeWidth={STROKE} />
        <circle
          cx={RING / 2}
          cy={RING / 2}
          r={RADIUS}
          fill="none"
          stroke={colour}
          strokeWidth={STROKE}
          strokeDasharray={CIRCUMFERENCE}
          strokeDashoffset={CIRCUMFERENCE * (1 - share)}
          transform={`rotate(-90 ${RING / 2} ${RING / 2})`}
        />
      </svg>
      <span className="ring-label" aria-hidden="true">
        {label}
      </span>
    </span>
  );
});

// ---- PROGRAM

const ProgramSlide = observer(function ProgramSlide({ ctrl }: { ctrl: ProjectCtrl }) {
  // The size is printed as it comes with "MBs" after it, so 3 reads "3 MBs"; nothing is converted
  // here. The download button passes the whole entry to the controller.
  return (
    <Refreshing ctrl={ctrl} name="PROGRAM" className="project-program">
      <ul className="program-list">
        {ctrl.programs.map((entry, i) => (
          <li key={i} className="program-row">
            <div className="program-text">
              <h2 className="program-author">
                Created by <b>{entry.author}</b>
              </h2>
              <div className="program-date">{entry.date}</div>
            </div>
            <div className="program-file">
              <img src="/img/files/pdf.svg" alt="" width={36} height={36} />
              <span className="program-size">{`${entry.size} MBs`}</span>
            </div>
            <IonButton
              className="program-download"
              size="small"
              onClick={() => ctrl.onItemDownloadClicked(entry)}
            >
              Download
            </IonButton>
          </li>
        ))}
      </ul>
    </Refreshing>
  );
});

import { IonButton, IonContent, IonIcon, IonRefresher, IonRefresherContent } from '@ionic/react';
import { arrowDownOutline, timeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { Swiper as SwiperClass } from 'swiper';
import { A11y, EffectCoverflow } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/a11y';
import 'swiper/css/effect-coverflow';
import type { CardName, DashboardCtrl } from './DashboardCtrl';
import './dashboard.css';

const COVERFLOW = { rotate: 0, stretch: 0, depth: 100, modifier: 1, slideShadows: false };

export const DashboardPage = observer(function DashboardPage({ ctrl }: { ctrl: DashboardCtrl }) {
  return (
    <IonContent className="dashboard">
      <IonRefresher slot="fixed" onIonRefresh={(event) => ctrl.doRefresh(() => void event.detail.complete())}>
        {/* an icon rather than a spinner keeps the pulling text on screen */}
        <IonRefresherContent pullingIcon={arrowDownOutline} pullingText="Pull to refresh..." />
      </IonRefresher>
      {ctrl.LostConnection ? (
        <div className="dash-lost">
          <img src="/img/lost-connection.svg" width={216} height={350} alt="Lost connection" />
        </div>
      ) : (
        <CardRow ctrl={ctrl} />
      )}
    </IonContent>
  );
});

/** Whether the element has been laid out with a width yet. */
function useHasWidth(ref: RefObject<HTMLElement | null>): boolean {
  const [hasWidth, setHasWidth] = useState(false);
  useEffect(() => {
    const el = ref.current;
    if (!el || hasWidth) return;
    if (el.clientWidth > 0) {
      setHasWidth(true);
      return;
    }
    const watch = new ResizeObserver(() => {
      if (el.clientWidth > 0) setHasWidth(true);
    });
    watch.observe(el);
    return () => watch.disconnect();
  }, [ref, hasWidth]);
  return hasWidth;
}

const CardRow = observer(function CardRow({ ctrl }: { ctrl: DashboardCtrl }) {
  const holder = useRef<HTMLDivElement>(null);
  // a row measured at width 0 (content not laid out yet) keeps broken slide positions for good
  const ready = useHasWidth(holder);
  return (
    <div ref={holder} className="dash-holder">
      {ready ? <Cards ctrl={ctrl} /> : null}
    </div>
  );
});

const Cards = observer(function Cards({ ctrl }: { ctrl: DashboardCtrl }) {
  const [swiper, setSwiper] = useState<SwiperClass | null>(null);
  const cards = ctrl.cards;
  const shown = cards.join(',');
  useEffect(() => {
    // cards that come or go must take or give up their place in the row
    if (swiper && !swiper.destroyed) swiper.update();
  }, [swiper, shown]);
  return (
    <Swiper
      className="dash-row"
      modules={[EffectCoverflow, A11y]}
      effect="coverflow"
      coverflowEffect={COVERFLOW}
      slidesPerView="auto"
      centeredSlides
      spaceBetween={30}
      initialSlide={0}
      onSwiper={setSwiper}
    >
      {cards.map((name) => (
        <SwiperSlide key={name} className="dash-slide">
          <Card name={name} ctrl={ctrl} />
        </SwiperSlide>
      ))}
    </Swiper>
  );
});

const Card = observer(function Card({ name, ctrl }: { name: CardName; ctrl: DashboardCtrl }) {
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
    case 'tasks':
      return (
        <Frame title={ctrl.taskTitle} onMore={ctrl.tasks_more}>
          <ul className="dash-list">
            {ctrl.tasks.map((task, i) => (
              <li key={i} className="dash-entry">
                <div className="dash-entry-name">{task.name}</div>
                <div className={task.isOverDued ? 'dash-due dash-due-over' : 'dash-due'}>
                  <IonIcon icon={timeOutline} aria-hidden="true" />
                  <span>{`DUE DATE ${task.dueDate.toUpperCase()}`}</span>
                </div>
              </li>
            ))}
          </ul>
        </Frame>
      );
    case 'events':
      return (
        <Frame title={ctrl.eventTitle} onMore={ctrl.events_more}>
          <ul className="dash-list">
            {ctrl.events.map((event, i) => (
              <li key={i} className="dash-entry">
                <div className="dash-entry-name">{event.name}</div>
                <div className="dash-when">
                  <IonIcon icon={timeOutline} aria-hidden="true" />
                  <span>{`${event.eventFrom} - ${event.eventTo}`}</span>
                </div>
              </li>
            ))}
          </ul>
        </Frame>
      );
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

function Frame({ title, onMore, children }: { title: string; onMore?: () => void; children: ReactNode }) {
  const id = useId();
  return (
    <section className="dash-card" aria-labelledby={id}>
      <h2 id={id} className="dash-title">
        {title}
      </h2>
      <div className="dash-body">{children}</div>
      <IonButton className="dash-more" fill="clear" expand="block" onClick={onMore}>
        More details
      </IonButton>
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

function Figure({ n, label }: { n: number; label: string }) {
  return (
    <div className="dash-figure">
      <span className="dash-number">{n}</span>
      <span className="dash-figure-label">{label}</span>
    </div>
  );
}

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

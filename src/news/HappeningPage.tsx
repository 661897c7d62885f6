import { IonContent, IonRippleEffect, IonSpinner } from '@ionic/react';
import { chatbubbleOutline, personOutline, refreshOutline, timeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useRef, useState } from 'react';
import 'swiper/css';
import { Avatar } from '../ui/Avatar';
import { LoadMore } from '../ui/LoadMore';
import { TabStrip } from '../ui/TabStrip';
import { useLater } from '../ui/useLater';
import { prefersReducedMotion } from '../ui/motion';
import { Icon } from '../ui/Icon';
import { NEWS, STAFF_EVENTS, type FeedRecord, type HappeningCtrl } from './HappeningCtrl';
import { announceIcon } from './icons';
import { useSwiper } from '../ui/useSwiper';
import './news.css';
import { PullToRefresh } from '../ui/PullToRefresh';

/** The slide box's own record of the touch it follows. */
interface StaleTouch {
  isTouched?: boolean;
  pointerId: number | null;
  touchId: number | null;
}

export const HappeningPage = observer(function HappeningPage({ ctrl }: { ctrl: HappeningCtrl }) {
  const box = useRef<HTMLDivElement>(null);
  const ids = useId();
  const swiper = useSwiper(box, {
    slidesPerView: 1,
    initialSlide: ctrl.tabIndex,
    speed: prefersReducedMotion() ? 0 : 300,
    allowTouchMove: ctrl.allowSwipe,
    // a vertical pull or scroll inside a list is never taken for a swipe
    touchAngle: 35,
    on: { slideChange: (s) => ctrl.onSlideMove(s.activeIndex) },
  });
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    // A pull-to-refresh takes the touch from the slide box, which then never sees it end and
    // ignores every later finger as a second one. A new touch with none under way starts afresh.
    const unstick = () => {
      const data = (swiper.current as unknown as { touchEventsData?: StaleTouch } | null)?.touchEventsData;
      if (data && !data.isTouched) {
        data.pointerId = null;
        data.touchId = null;
      }
    };
    el.addEventListener('pointerdown', unstick, true);
    el.addEventListener('touchstart', unstick, { capture: true, passive: true });
    return () => {
      el.removeEventListener('pointerdown', unstick, true);
      el.removeEventListener('touchstart', unstick, true);
    };
  }, [swiper]);
  const { allowSwipe, tabIndex } = ctrl;
  useEffect(() => {
    // the option given at creation is not watched: set it on the instance
    if (swiper.current) swiper.current.allowTouchMove = allowSwipe;
  }, [swiper, allowSwipe]);
  useEffect(() => {
    const s = swiper.current;
    if (s && !s.destroyed && s.activeIndex !== tabIndex) s.slideTo(tabIndex);
  }, [swiper, tabIndex]);
  return (
    <>
      <TabStrip
        className="happening-tabs"
        tabClassName="happening-tab"
        selectedClassName="active"
        tabs={ctrl.listNames.map((name, index) => ({
          key: name,
          content: name,
          id: `${ids}-tab-${index}`,
          controls: `${ids}-list-${index}`,
        }))}
        selected={tabIndex}
        onSelect={(index) => {
          // refused while a list loads: the focus stays with the list shown
          ctrl.moveTo(index);
          return ctrl.tabIndex;
        }}
      />
      <div ref={box} className="swiper happening-slides">
        <div className="swiper-wrapper">
          {ctrl.pList.map((_, index) => {
            const shown = index === tabIndex;
            return (
              <div
                key={index}
                className="swiper-slide happening-slide"
                role="tabpanel"
                id={`${ids}-list-${index}`}
                aria-labelledby={`${ids}-tab-${index}`}
                aria-hidden={shown ? undefined : true}
                inert={!shown}
              >
                <FeedList ctrl={ctrl} index={index} />
              </div>
            );
          })}
        </div>
      </div>
    </>
  );
});

const FeedList = observer(function FeedList({ ctrl, index }: { ctrl: HappeningCtrl; index: number }) {
  const content = useRef<HTMLIonContentElement>(null);
  const page = ctrl.pList[index] ?? ctrl.pList[NEWS];
  const armed = !page.noMoreItemsAvailable;
  const shown = index === ctrl.tabIndex;
  const { isLoading, scrollTopTick } = ctrl;
  const rows = page.list.length;
  // a list's pull-to-refresh is set up once the list has been shown, not for all three at once
  const [seen, setSeen] = useState(shown);
  if (shown && !seen) setSeen(true);
  // the load-more trigger, below the rows, follows the first frame with them (set up before
  // them, it would hold back the answer that brings them)
  const later = useLater(rows > 0 || !armed || ctrl.isRetry);

  useEffect(() => {
    if (scrollTopTick > 0) void content.current?.scrollToTop(0);
  }, [scrollTopTick]);

  // The load-more trigger fires only on scrolling; rows that do not fill the list never scroll,
  // so the next page is asked for here until they do (or the list ends).
  useEffect(() => {
    if (!shown || !armed || isLoading) return;
    let cancelled = false;
    void content.current?.getScrollElement().then((el) => {
      if (cancelled || el.clientHeight === 0) return;
      if (el.scrollHeight - el.scrollTop <= el.clientHeight * 1.1) ctrl.loadMore();
    });
    return () => {
      cancelled = true;
    };
  }, [ctrl, shown, armed, isLoading, rows]);

  return (
    <IonContent ref={content} className="happening-list">
      {seen ? <PullToRefresh onRefresh={(done) => ctrl.doRefresh(done)} /> : null}
      {index === STAFF_EVENTS ? <KindButtons ctrl={ctrl} /> : null}
      {rows > 0 ? (
        // plain rows rather than the toolkit's items, which show their content a frame later
        <div className="happening-rows" role="list">
          {page.list.map((record, at) => (
            <div key={('id' in record && record.id) || `row-${at}`} role="listitem">
              <Row ctrl={ctrl} record={record} />
            </div>
          ))}
        </div>
      ) : null}
      {ctrl.isRetry ? (
        <button type="button" className="happening-retry" onClick={() => ctrl.tapTryAgain()}>
          <Icon icon={refreshOutline} />
          Have problem, tap to try again!
        </button>
      ) : null}
      {ctrl.isSpinner ? (
        <div className="happening-spinner" role="status" aria-label="Loading">
          <IonSpinner name="crescent" />
        </div>
      ) : null}
      {seen && later ? <LoadMore disabled={!armed} onLoad={(done) => ctrl.loadMore(done)} /> : null}
    </IonContent>
  );
});

const KindButtons = observer(function KindButtons({ ctrl }: { ctrl: HappeningCtrl }) {
  return (
    <div className="happening-kinds" role="group" aria-label="Staff events">
      {ctrl.staffKinds.map((kind, index) => {
        const selected = index === ctrl.listTypeIndex;
        return (
          <button
            key={kind.listType}
            type="button"
            aria-pressed={selected}
            className={selected ? 'happening-kind selected' : 'happening-kind'}
            onClick={() => ctrl.changeListType(index)}
          >
            {kind.label}
          </button>
        );
      })}
    </div>
  );
});

function Row({ ctrl, record }: { ctrl: HappeningCtrl; record: FeedRecord }) {
  // the tap ripple and the pictures follow the frame that first shows the row
  const later = useLater();
  if (record.kind === 'news') {
    return (
      <button
        type="button"
        className="feed-row news-row ion-activatable"
        onClick={() => ctrl.openDetail(record.id)}
      >
        <Picture src={record.cover} className="news-cover" shown={later} />
        <span className="feed-text">
          <span className="feed-title">{record.title}</span>
          <span className="feed-meta">
            <span className="feed-when">
              <Icon icon={timeOutline} />
              {record.public}
            </span>
            <span className="feed-comments">
              <Icon icon={chatbubbleOutline} />
              {record.comment}
              <span className="visually-hidden">{record.comment === 1 ? ' comment' : ' comments'}</span>
            </span>
          </span>
        </span>
        {later ? <IonRippleEffect /> : null}
      </button>
    );
  }
  if (record.kind === 'announcement') {
    const icon = announceIcon(record.prefix);
    return (
      <button
        type="button"
        className="feed-row announcement-row ion-activatable"
        onClick={() => ctrl.openAnnoucementDetail(record.id)}
      >
        <span className="announcement-icon">
          {icon && later ? <img src={icon} alt="" width={26} height={26} /> : null}
        </span>
        <span className="feed-text">
          <span className="feed-title">{record.title}</span>
          <span className="feed-by">
            <Icon icon={personOutline} />
            By <span className="highlight">{record.creatorName}</span>
          </span>
          <span className="feed-when">
            <Icon icon={timeOutline} />
            {record.publish}
          </span>
        </span>
        {later ? <IonRippleEffect /> : null}
      </button>
    );
  }
  return (
    <div className="feed-row staff-row">
      <Avatar src={record.avatar} className="staff-avatar" drawn={later} />
      <div className="feed-text">
        <div className="staff-content">{record.content}</div>
        <div className="feed-when">
          <Icon icon={timeOutline} />
          {record.date}
        </div>
      </div>
    </div>
  );
}

/**
 * A picture that leaves an empty frame, not a broken image, when it cannot load. Until `shown`
 * the frame is empty too, as while a picture loads: fetching and decoding pictures would hold
 * back the frame that first shows the rows' text.
 */
function Picture({ src, className, shown }: { src: string; className: string; shown: boolean }) {
  const [broken, setBroken] = useState<string | null>(null);
  return (
    <span className={className}>
      {shown && src && broken !== src ? <img src={src} alt="" onError={() => setBroken(src)} /> : null}
    </span>
  );
}

import { IonContent, IonRippleEffect } from '@ionic/react';
import { checkmark, close, notificationsOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { focusScreenHeading } from '../ui/focus';
import { Avatar } from '../ui/Avatar';
import { LoadMore } from '../ui/LoadMore';
import { SwipeRow } from '../ui/SwipeRow';
import type { Slide } from '../ui/useSwipeRow';
import { Icon } from '../ui/Icon';
import { MarkupView, prepareMarkup } from '../ui/MarkupView';
import { SCREENFUL_ROWS, useLater, useStaged } from '../ui/useLater';
import { isUnread, type Notification, type NotificationCtrl } from './NotificationCtrl';
import './notifications.css';
import { PullToRefresh } from '../ui/PullToRefresh';

// the sanitizer is set up while the device is idle, not when the bell is tapped
prepareMarkup('filtered');

export const NotificationPage = observer(function NotificationPage({ ctrl }: { ctrl: NotificationCtrl }) {
  const shown = ctrl.sorted;
  const drawn = useStaged(shown.length, SCREENFUL_ROWS);
  // the load-more trigger comes with the first page's last rows, not with its first frame
  const [wholeOnce, setWholeOnce] = useState(false);
  if (!wholeOnce && shown.length > 0 && drawn === shown.length) setWholeOnce(true);
  const content = useRef<HTMLIonContentElement>(null);
  useEffect(() => {
    const element = content.current;
    if (!element) return;
    // a picture in a message that fails to load is left out rather than shown broken;
    // load errors do not bubble, so they are caught on the way down
    const hideBroken = (event: Event) => {
      const target = event.target as Element | null;
      if (target instanceof HTMLImageElement && target.closest('.notification-message')) target.hidden = true;
    };
    element.addEventListener('error', hideBroken, true);
    return () => element.removeEventListener('error', hideBroken, true);
  }, []);
  return (
    <IonContent className="notifications" ref={content}>
      {/* no pulling before the first answer (the overlay is up): it comes with the last rows */}
      {ctrl.answered && drawn === shown.length ? (
        <PullToRefresh onRefresh={(done) => ctrl.doRefresh(done)} />
      ) : null}
      {shown.length > 0 ? (
        // a plain list: inside the toolkit's, each row's item would be the list item, and the
        // row's options beside it would sit in the list outside any item
        <div className="notification-list" role="list">
          {shown.slice(0, drawn).map((n, index) => (
            <NotificationRow key={n.id || `row-${index}`} ctrl={ctrl} item={n} />
          ))}
        </div>
      ) : null}
      {ctrl.isEmpty ? <p className="notification-empty">No notifications</p> : null}
      {wholeOnce && !ctrl.noMoreItemsAvailable && shown.length > 0 ? (
        // once there, kept in place while later pages' last rows are drawn, so a user already at
        // the end who scrolls on asks for the next page; off meanwhile, since the short list
        // would ask at once
        <LoadMore disabled={drawn < shown.length} onLoad={(done) => ctrl.loadMore(done)} />
      ) : null}
    </IonContent>
  );
});

const NotificationRow = observer(function NotificationRow({
  ctrl,
  item,
}: {
  ctrl: NotificationCtrl;
  item: Notification;
}) {
  const slide = useRef<Slide>(null);
  const unread = isUnread(item);
  // the options (out of sight until the row is slid) and the picture follow the row's first
  // frame, which fetching and decoding the picture would hold back
  const later = useLater();
  const messageId = useId();
  const keys = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const own = keys.current;
    // a row deleted from its own Delete button takes the focus with it: give it to the heading
    return () => {
      if (own?.contains(document.activeElement)) queueMicrotask(focusScreenHeading);
    };
  }, []);
  return (
    <SwipeRow
      ref={slide}
      className="notification-row"
      role="listitem"
      frontClassName={unread ? 'notification unread' : 'notification'}
      unread={unread}
      optionsClassName="notification-options"
      options={
        later ? (
          <>
            <button
              type="button"
              className="notification-option notification-option-read ion-activatable"
              onClick={() => {
                ctrl.update(item);
                slide.current?.close();
              }}
            >
              <Icon icon={checkmark} />
              Read
              <IonRippleEffect />
            </button>
            <button
              type="button"
              className="notification-option notification-option-delete ion-activatable"
              onClick={() => ctrl.checkDelete(item)}
            >
              <Icon icon={close} />
              Delete
              <IonRippleEffect />
            </button>
          </>
        ) : null
      }
    >
      <Avatar
        src={item.image}
        className="notification-picture"
        fallback={notificationsOutline}
        drawn={later}
      />
      <div className="notification-text" id={messageId}>
        {unread ? <span className="visually-hidden">Unread notification: </span> : null}
        <MarkupView
          className="notification-message"
          html={item.message}
          profile="filtered"
          openExternal={ctrl.openLink}
        />
        <div className="notification-time">{item.createdTime}</div>
      </div>
      {/* The swipe's options for keyboard and screen-reader users: out of sight until focused. */}
      <div ref={keys} className="notification-keys">
        <button type="button" aria-describedby={messageId} onClick={() => ctrl.update(item)}>
          Read
        </button>
        <button type="button" aria-describedby={messageId} onClick={() => ctrl.checkDelete(item)}>
          Delete
        </button>
      </div>
    </SwipeRow>
  );
});

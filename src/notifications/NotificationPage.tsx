import {
  IonContent,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  IonList,
  IonRefresher,
  IonRefresherContent,
} from '@ionic/react';
import { arrowDownOutline, checkmark, close, notificationsOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { text } from '../foundation/collection';
import { MarkupView } from '../ui/MarkupView';
import { idOf, isUnread, type Notification, type NotificationCtrl } from './NotificationCtrl';
import './notifications.css';

export const NotificationPage = observer(function NotificationPage({ ctrl }: { ctrl: NotificationCtrl }) {
  const shown = ctrl.sorted;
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
      <IonRefresher slot="fixed" onIonRefresh={(event) => ctrl.doRefresh(() => void event.detail.complete())}>
        {/* an icon rather than the spinner, which hides the pulling text */}
        <IonRefresherContent pullingIcon={arrowDownOutline} pullingText="Pull to refresh..." />
      </IonRefresher>
      {shown.length > 0 ? (
        <IonList className="notification-list" lines="full">
          {shown.map((n, index) => (
            <NotificationRow key={idOf(n) || `row-${index}`} ctrl={ctrl} item={n} />
          ))}
        </IonList>
      ) : null}
      {!ctrl.noMoreItemsAvailable && shown.length > 0 ? (
        <IonInfiniteScroll
          threshold="10%"
          onIonInfinite={(event) => ctrl.loadMore(() => void event.target.complete())}
        >
          <IonInfiniteScrollContent />
        </IonInfiniteScroll>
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
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const image = text(item.image);
  // remembers the address that failed, so a new address is tried again
  const [brokenSrc, setBrokenSrc] = useState<string | null>(null);
  const unread = isUnread(item);
  return (
    <IonItemSliding ref={sliding} className="notification-row">
      <IonItem
        className={unread ? 'notification unread' : 'notification'}
        detail={false}
        data-unread={unread ? 'true' : undefined}
      >
        <div slot="start" className="notification-picture">
          {image && brokenSrc !== image ? (
            <img src={image} alt="" onError={() => setBrokenSrc(image)} />
          ) : (
            <IonIcon icon={notificationsOutline} aria-hidden="true" />
          )}
        </div>
        <IonLabel className="notification-text">
          <MarkupView
            className="notification-message"
            html={item.message}
            profile="filtered"
            openExternal={ctrl.openLink}
          />
          <div className="notification-time">{text(item.createdTime)}</div>
        </IonLabel>
      </IonItem>
      <IonItemOptions side="end">
        <IonItemOption
          color="primary"
          className="notification-option"
          onClick={() => {
            ctrl.update(item);
            void sliding.current?.close();
          }}
        >
          <IonIcon slot="top" icon={checkmark} aria-hidden="true" />
          Read
        </IonItemOption>
        <IonItemOption color="danger" className="notification-option" onClick={() => ctrl.checkDelete(item)}>
          <IonIcon slot="top" icon={close} aria-hidden="true" />
          Delete
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
});

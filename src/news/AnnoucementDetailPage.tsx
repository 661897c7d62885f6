/*
 * Draws one announcement with its icon, title, publish time, author and HTML body. The page keeps
 * no state of its own: a pull calls the controller's `doRefresh`, and the observer redraws when
 * the values read here change. Links in the body are handed to the controller's `openLink`.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { personOutline, timeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { MarkupView } from '../ui/MarkupView';
import type { AnnoucementDetailCtrl } from './AnnoucementDetailCtrl';
import './news.css';
import { PullToRefresh } from '../ui/PullToRefresh';

export const AnnoucementDetailPage = observer(function AnnoucementDetailPage({
  ctrl,
}: {
  ctrl: AnnoucementDetailCtrl;
}) {
  // Null until a load has succeeded. The pull control is drawn even then, so a failed first load
  // can be repeated by pulling.
  const ann = ctrl.detailAnn;
  // Null for a prefix without an icon; the image is then left out instead of being drawn without a
  // source.
  const icon = ctrl.iconSrc;
  return (
    <IonContent className="announcement-detail">
      <PullToRefresh onRefresh={(done) => ctrl.doRefresh(done)} />
      {ann ? (
        <article className="news-article">
          <div className="announcement-head">
            {icon ? (
              <img className="announcement-head-icon" src={icon} alt="" width={13} height={13} />
            ) : null}
            <p className="news-title" role="heading" aria-level={2}>
              {ann.title}
            </p>
          </div>
          <div className="announcement-meta">
            <span className="feed-when">
              <IonIcon icon={timeOutline} aria-hidden="true" />
              {ann.publish}
            </span>
            <span className="feed-by">
              <IonIcon icon={personOutline} aria-hidden="true" />
              By <span className="highlight">{ann.creatorName}</span>
            </span>
          </div>
          <hr />
          <MarkupView
            className="article-content"
            html={ann.content}
            profile="article"
            openExternal={ctrl.openLink}
          />
        </article>
      ) : null}
    </IonContent>
  );
});

/*
 * Draws one news item from its controller: the pictures as slides, the article, the comments and,
 * below the scrolling part, the box for a new comment. Pulling down, asking for older comments,
 * typing and sending all go to the controller, and as an observer the page is drawn again when the
 * values it read change. The one signal that makes the page act is scrollBottomTick, which scrolls
 * it to the bottom. Only the position in the slides is kept here, in the slides component itself.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { chevronBack, chevronForward, send, timeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { A11y } from 'swiper/modules';
import 'swiper/css';
import { MarkupView, prepareMarkup } from '../ui/MarkupView';
import { useLater } from '../ui/useLater';
import { prefersReducedMotion } from '../ui/motion';
import type { NewsDetailCtrl, NewsPicture } from './NewsDetailCtrl';
import { useSwiper } from '../ui/useSwiper';
import { Avatar } from '../ui/Avatar';
import './news.css';
import { PullToRefresh } from '../ui/PullToRefresh';

// the sanitizer of both details' articles is set up while the device is idle, not on a row's tap
prepareMarkup('article');

export const NewsDetailPage = observer(function NewsDetailPage({ ctrl }: { ctrl: NewsDetailCtrl }) {
  const content = useRef<HTMLIonContentElement>(null);
  // Null until the first load succeeds, and then neither slides nor article is drawn. A failed
  // refresh leaves the previous value, so the article stays.
  const detail = ctrl.newsDetail;
  const { scrollBottomTick } = ctrl;
  // A counter rather than a flag, so two posts in a row each change it and each scroll. The
  // controller raises it once the reload of the comments has ended, so the new comment is in the
  // list by the time this effect runs. At 0 nothing has been posted and the page stays at its top;
  // loading older comments leaves it unchanged and so does not move the page.
  useEffect(() => {
    if (scrollBottomTick > 0) void content.current?.scrollToBottom(300);
  }, [scrollBottomTick]);
  // The slides are keyed by these addresses joined together: a refresh that brings the same ones
  // keeps the reader's place, while a changed set starts again at the first picture.
  const pictures = detail?.img ?? [];
  return (
    <>
      <IonContent ref={content} className="news-detail">
        <PullToRefresh onRefresh={(done) => ctrl.initNews(done)} />
        {pictures.length > 0 ? (
          // a new set of pictures builds the slides afresh
          <Slides key={pictures.map((p) => p.large).join('\n')} pictures={pictures} />
        ) : null}
        {detail ? (
          <article className="news-article">
            <h2 className="news-title">{detail.general.title}</h2>
            <div className="feed-when">
              <IonIcon icon={timeOutline} aria-hidden="true" />
              {detail.general.public}
            </div>
            <MarkupView
              className="article-content"
              html={detail.general.content}
              profile="article"
              openExternal={ctrl.openLink}
            />
          </article>
        ) : null}
        {!ctrl.noMoreItemsAvailable ? (
          <div className="news-previous">
            <hr />
            <button type="button" className="news-previous-link" onClick={() => ctrl.loadMoreComment()}>
              View previous comments
            </button>
          </div>
        ) : null}
        {ctrl.commentList.length > 0 ? (
          <ul className="news-comments" aria-label="Comments">
            {ctrl.commentList.map((c, at) => (
              <li key={`${c.id}-${at}`} className="news-comment">
                <CommentAvatar src={c.avatar} />
                <div className="news-comment-body">
                  <div className="news-comment-head">
                    <span className="news-comment-name">{c.name}</span>
                    <span className="news-comment-time">{c.time.toUpperCase()}</span>
                  </div>
                  <div className="news-comment-text">{c.comment}</div>
                </div>
              </li>
            ))}
          </ul>
        ) : null}
      </IonContent>
      <form
        className="news-comment-box"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a page, which would
          // throw away the running app.
          event.preventDefault();
          // The text is taken from the controller, which onChange keeps in step with the box. It
          // empties the box itself and ignores an empty one, so the button needs no disabled
          // state.
          ctrl.tapPostComment();
        }}
      >
        <textarea
          rows={1}
          className="news-comment-input"
          placeholder="Enter your comment here..."
          aria-label="Comment"
          value={ctrl.comment}
          onChange={(event) => ctrl.setComment(event.target.value)}
        />
        <button type="submit" className="news-send" aria-label="Send comment">
          <IonIcon icon={send} aria-hidden="true" />
        </button>
      </form>
    </>
  );
});

/**
 * The slide box leads and React follows. The buttons only ask it to move; its slideChange then
 * sets `at`, and from that come the count and the disabled buttons. A swipe takes the same path,
 * so both ways of moving stay in step.
 */
const Slides = function Slides({ pictures }: { pictures: NewsPicture[] }) {
  const box = useRef<HTMLDivElement>(null);
  // Counts from 0: with 3 pictures, `at` 2 shows "3 / 3" and disables the next button.
  const [at, setAt] = useState(0);
  // The instance sits in a ref that can be empty, so the buttons reach it with `?.` and a tap then
  // does nothing. With reduced motion asked for, speed 0 changes slides without an animation.
  const swiper = useSwiper(box, {
    modules: [A11y],
    slidesPerView: 1,
    speed: prefersReducedMotion() ? 0 : 300,
    on: { slideChange: (s) => setAt(s.activeIndex) },
  });
  // A single picture gets no buttons and no count.
  const many = pictures.length > 1;
  // pictures are asked for once the slides' first frame is drawn, which fetching and decoding
  // them would hold back; their frames keep the place meanwhile
  const later = useLater();
  return (
    <div className="news-slides-holder">
      <div ref={box} className="swiper news-slides">
        <div className="swiper-wrapper">
          {pictures.map((p, index) => (
            <figure key={`${p.large}-${index}`} className="swiper-slide news-slide">
              <div className="news-slide-picture">
                {later ? <img src={p.large} alt={p.description} /> : null}
              </div>
              {p.description ? <figcaption>{p.description}</figcaption> : null}
            </figure>
          ))}
        </div>
      </div>
      {many ? (
        <div className="news-slide-steps">
          <button
            type="button"
            className="news-slide-step"
            aria-label="Previous picture"
            disabled={at === 0}
            onClick={() => swiper.current?.slidePrev()}
          >
            <IonIcon icon={chevronBack} aria-hidden="true" />
          </button>
          <span className="news-slide-count" aria-live="polite">{`${at + 1} / ${pictures.length}`}</span>
          <button
            type="button"
            className="news-slide-step"
            aria-label="Next picture"
            disabled={at === pictures.length - 1}
            onClick={() => swiper.current?.slideNext()}
          >
            <IonIcon icon={chevronForward} aria-hidden="true" />
          </button>
        </div>
      ) : null}
    </div>
  );
};

/** A commenter's picture, asked for once the comment's first frame is drawn. */
function CommentAvatar({ src }: { src: string }) {
  // The hook needs a component of its own: called in the page's loop over the comments, the number
  // of hook calls would change with the length of the list, which React does not allow.
  return <Avatar src={src} className="news-comment-avatar" drawn={useLater()} />;
}

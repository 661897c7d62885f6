import { IonInfiniteScroll, IonInfiniteScrollContent } from '@ionic/react';

/**
 * The trigger at the end of a paged list: scrolled within 10% of it, it asks for the next page
 * and shows the toolkit's spinner until `done` is called. Off while `disabled`.
 */
export function LoadMore({
  disabled = false,
  onLoad,
}: {
  disabled?: boolean;
  onLoad: (done: () => void) => void;
}) {
  return (
    <IonInfiniteScroll
      threshold="10%"
      disabled={disabled}
      onIonInfinite={(event) => onLoad(() => void event.target.complete())}
    >
      <IonInfiniteScrollContent />
    </IonInfiniteScroll>
  );
}

import { IonInfiniteScroll, IonInfiniteScrollContent, IonSpinner } from '@ionic/react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

/**
 * The trigger at the end of a paged list: scrolled within 10% of it, it asks for the next page
 * and shows the toolkit's spinner until `done` is called. Off while `disabled`. With `refill`
 * it also asks when it is first shown and again after every load while the end is still in
 * view, so a list that starts empty, or a page too short to fill the screen, needs no scroll.
 * An `empty` list's end is in reach by itself: that first ask goes without looking, in the
 * task that draws the trigger rather than a frame later.
 */
export function LoadMore({
  disabled = false,
  refill = false,
  empty = false,
  className,
  onLoad,
}: {
  disabled?: boolean;
  refill?: boolean;
  empty?: boolean;
  className?: string;
  onLoad: (done: () => void) => void;
}) {
  const end = useRef<HTMLDivElement>(null);
  const load = useRef(onLoad);
  useLayoutEffect(() => {
    load.current = onLoad;
  });
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => void (mounted.current = false);
  }, []);
  // a load asked for without a scroll, and a count of finished loads: each one looks again
  const [asking, setAsking] = useState(false);
  const [looks, setLooks] = useState(0);
  const lookAgain = () => {
    if (mounted.current) setLooks((n) => n + 1);
  };
  // a trigger turned on while the end is already in view (scrolled to while it was off) looks
  // once, as no scroll may come to fire it
  const [wasOff, setWasOff] = useState(disabled);
  if (disabled && !wasOff) setWasOff(true);
  useEffect(() => {
    const element = end.current;
    const looking = refill || wasOff;
    if (!looking || disabled || asking || !element) return;
    const ask = () => {
      setAsking(true);
      load.current(() => {
        if (!mounted.current) return;
        setAsking(false);
        lookAgain();
      });
    };
    if (empty && looks === 0) {
      ask();
      return;
    }
    // observing reports at once whether the end is within reach
    const observer = new IntersectionObserver(
      (entries) => {
        observer.disconnect();
        if (!refill) setWasOff(false);
        if (entries.some((e) => e.isIntersecting)) ask();
      },
      { rootMargin: '0px 0px 10% 0px' },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [refill, disabled, asking, looks, empty, wasOff]);
  return (
    <div ref={end} className={className} data-testid="load-more">
      <IonInfiniteScroll
        threshold="10%"
        disabled={disabled || asking}
        onIonInfinite={(event) =>
          onLoad(() => {
            void event.target.complete();
            if (refill) lookAgain();
          })
        }
      >
        <IonInfiniteScrollContent />
      </IonInfiniteScroll>
      {asking ? <IonSpinner name="dots" aria-label="Loading" /> : null}
    </div>
  );
}

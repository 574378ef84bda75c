import { useEffect, useReducer, useRef, type CSSProperties, type PointerEvent } from 'react';
import { AUTO_PLAY_MS, carouselReducer, initialCarousel } from './carouselState';
import { SliderWidget } from './SliderWidget';
import './carousel.css';

function reducedMotion(): boolean {
  return window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * The advertisements: each takes 92 % of the width, the neighbours peek in at the sides, and
 * every 4 seconds the next one slides in over 800 ms. The move is ours (a CSS transition with
 * the fast-out-slow-in curve) so its length is exact; a swipe moves it by hand.
 */
export function AdCarousel({ photos }: { photos: readonly string[] }) {
  // A payload with another number of advertisements starts a fresh carousel.
  return <Carousel key={photos.length} photos={photos} />;
}

function Carousel({ photos }: { photos: readonly string[] }) {
  const count = photos.length;
  const [state, dispatch] = useReducer(carouselReducer, count, initialCarousel);
  const viewport = useRef<HTMLDivElement>(null);
  const pointer = useRef<{ id: number; x: number } | null>(null);

  // Every 4 s from the start of the last move; a finger on the carousel holds it.
  const dragging = state.drag !== 0;
  useEffect(() => {
    if (count <= 1 || dragging || reducedMotion()) return;
    const timer = window.setTimeout(() => dispatch({ type: 'next' }), AUTO_PLAY_MS);
    return () => window.clearTimeout(timer);
  }, [count, dragging, state.moves]);

  // A transition that never reports its end (an interrupted one) must not stop the carousel.
  useEffect(() => {
    if (state.moveMs === 0) return;
    const timer = window.setTimeout(() => dispatch({ type: 'settled' }), state.moveMs + 150);
    return () => window.clearTimeout(timer);
  }, [state.moveMs, state.position]);

  if (count === 0) return null;

  const rtl = () =>
    viewport.current !== null && getComputedStyle(viewport.current).direction === 'rtl';
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (count <= 1 || state.moveMs > 0) return;
    pointer.current = { id: e.pointerId, x: e.clientX };
    e.currentTarget.setPointerCapture(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const p = pointer.current;
    if (p === null || p.id !== e.pointerId) return;
    const dx = e.clientX - p.x;
    dispatch({ type: 'dragMove', towardsNext: rtl() ? dx : -dx });
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    if (pointer.current?.id !== e.pointerId) return;
    pointer.current = null;
    const width = viewport.current?.clientWidth ?? 1;
    if (state.drag !== 0) dispatch({ type: 'dragEnd', slideWidth: width * 0.92 });
  };

  // With more than one slide the track has a copy at each end (see carouselState).
  const track = count > 1 ? [photos[count - 1] ?? '', ...photos, photos[0] ?? ''] : [...photos];
  const style = {
    '--position': state.position,
    '--drag': `${state.drag}px`,
    '--move-ms': `${state.moveMs}ms`,
  } as CSSProperties;

  return (
    <section className="ad-carousel" aria-roledescription="carousel" aria-label="العروض">
      <div
        ref={viewport}
        className="ad-carousel__viewport"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        <div
          className="ad-carousel__track"
          data-moving={state.moveMs > 0 || undefined}
          style={style}
          onTransitionEnd={(e) => {
            if (e.target === e.currentTarget) dispatch({ type: 'settled' });
          }}
        >
          {track.map((photo, i) => {
            const copy = count > 1 && (i === 0 || i === count + 1);
            const index = count > 1 ? i - 1 : i;
            return (
              <div
                key={i}
                className="ad-carousel__slide"
                role={copy ? undefined : 'group'}
                aria-roledescription={copy ? undefined : 'slide'}
                aria-label={copy ? undefined : `${index + 1} من ${count}`}
                aria-hidden={copy || undefined}
              >
                <SliderWidget photo={photo} shownFirst={!copy && index === 0} />
              </div>
            );
          })}
        </div>
      </div>
    </section>
  );
}

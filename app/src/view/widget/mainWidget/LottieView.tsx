import { useEffect, useRef } from 'react';
import type { AnimationItem } from 'lottie-web';
import { loadAnimation, loadPlayer, type LottieAsset } from '../../../core/platform/ui/animations';
import './mainWidget.css';

export interface LottieViewProps {
  asset: LottieAsset;
  /** Height in pixels; the animation is centred in a box of the full width. */
  height: number;
  loop?: boolean;
  /** Accessible name; without one the animation is decorative. */
  label?: string;
}

/** One of the app's two animations, played in a loop unless told otherwise. */
export function LottieView({ asset, height, loop = true, label }: LottieViewProps) {
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let item: AnimationItem | null = null;
    let cancelled = false;
    Promise.all([loadPlayer(), loadAnimation(asset)])
      .then(([lottie, data]) => {
        if (cancelled || !box.current) return;
        item = lottie.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop,
          autoplay: true,
          // The player writes into the data it is given; each view gets its own copy.
          animationData: structuredClone(data),
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
      })
      .catch((error: unknown) => {
        // The box keeps its size and stays empty: an animation is never worth an error.
        console.warn(error);
      });
    return () => {
      cancelled = true;
      item?.destroy();
    };
  }, [asset, loop]);

  const a11y = label === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': label };
  return <div ref={box} className="lottie-view" style={{ blockSize: `${height}px` }} {...a11y} />;
}

import { useEffect, useRef } from 'react';
import type { AnimationItem } from 'lottie-web';
import { assetUrl } from '../../../core/functions/assetUrl';
import './mainWidget.css';

export type LottieAsset = 'loading' | 'config';

export interface LottieViewProps {
  asset: LottieAsset;
  /** Height in pixels; the animation is centred in a box of the full width. */
  height: number;
  loop?: boolean;
  /** Accessible name; without one the animation is decorative. */
  label?: string;
}

type Player = typeof import('lottie-web/build/player/lottie_light').default;

// The player (the light SVG build) and each animation are fetched once, on first use.
let player: Promise<Player> | null = null;
const animations = new Map<LottieAsset, Promise<unknown>>();

function loadPlayer(): Promise<Player> {
  player ??= import('lottie-web/build/player/lottie_light').then((m) => m.default);
  return player;
}

function loadAnimation(asset: LottieAsset): Promise<unknown> {
  let data = animations.get(asset);
  if (!data) {
    data = fetch(assetUrl(`assets/icons/${asset}.json`)).then((reply) => {
      if (!reply.ok) throw new Error(`animation ${asset}: status ${reply.status}`);
      return reply.json() as Promise<unknown>;
    });
    // A failed fetch is tried again by the next view rather than remembered.
    data.catch(() => animations.delete(asset));
    animations.set(asset, data);
  }
  return data;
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

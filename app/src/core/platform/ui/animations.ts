/** The animation player and the app's two animation files, each loaded once, on first use. */

import { assetUrl } from '../../functions/assetUrl';

export type LottieAsset = 'loading' | 'config';

type Player = typeof import('lottie-web/build/player/lottie_light').default;

// The player (the light SVG build) and each animation are fetched once, on first use.
let player: Promise<Player> | null = null;
const animations = new Map<LottieAsset, Promise<unknown>>();

export function loadPlayer(): Promise<Player> {
  player ??= import('lottie-web/build/player/lottie_light').then((m) => m.default);
  return player;
}

export function loadAnimation(asset: LottieAsset): Promise<unknown> {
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

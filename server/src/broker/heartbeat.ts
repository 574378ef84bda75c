import type { HeartBeat } from './negotiate';

/** A peer may be this many of its intervals late before it counts as gone. */
const SILENCE_FACTOR = 2;

/**
 * Keeps one session's heart-beats: sends an EOL when the server has been quiet for its
 * interval, and reports the peer gone when nothing arrived for about twice the peer's.
 */
export class HeartBeatTimer {
  private lastSent = performance.now();
  private lastReceived = performance.now();
  private readonly timers: NodeJS.Timeout[] = [];

  constructor(beat: HeartBeat, sendBeat: () => void, onSilent: () => void) {
    if (beat.outgoingMs > 0) {
      this.timers.push(
        setInterval(() => {
          if (performance.now() - this.lastSent >= beat.outgoingMs * 0.9) sendBeat();
        }, beat.outgoingMs),
      );
    }
    if (beat.incomingMs > 0) {
      const limit = beat.incomingMs * SILENCE_FACTOR;
      this.timers.push(
        setInterval(
          () => {
            if (performance.now() - this.lastReceived > limit) onSilent();
          },
          Math.max(10, Math.floor(beat.incomingMs / 2)),
        ),
      );
    }
    for (const timer of this.timers) timer.unref();
  }

  sent(): void {
    this.lastSent = performance.now();
  }

  received(): void {
    this.lastReceived = performance.now();
  }

  stop(): void {
    for (const timer of this.timers) clearInterval(timer);
    this.timers.length = 0;
  }
}

/**
 * Position of an endless carousel of `count` slides. The track holds a copy of the last slide
 * before the first and a copy of the first after the last, so every move is a plain step to a
 * neighbour; arriving on a copy, the track jumps without animation to the slide it copies.
 */

export const AUTO_PLAY_MS = 4000;
export const AUTO_MOVE_MS = 800;
export const SWIPE_MOVE_MS = 350;
/** Share of a slide's width a swipe must cover to move on. */
export const SWIPE_SHARE = 0.15;

export interface CarouselState {
  count: number;
  /** Index on the track: 1..count are the slides, 0 and count + 1 the copies. */
  position: number;
  /** Length of the running move in ms; 0 while still or jumping. */
  moveMs: number;
  /** Pixels the finger has dragged the track, towards the next slide when positive. */
  drag: number;
  /** Counts the moves begun; auto-play times its next move from the start of the last. */
  moves: number;
}

export type CarouselAction =
  | { type: 'next' }
  | { type: 'dragMove'; towardsNext: number }
  | { type: 'dragEnd'; slideWidth: number }
  | { type: 'settled' };

export function initialCarousel(count: number): CarouselState {
  return { count, position: count > 1 ? 1 : 0, moveMs: 0, drag: 0, moves: 0 };
}

/** The slide (0-based, in payload order) that shows at `position`. */
export function slideAt(state: CarouselState): number {
  if (state.count <= 1) return 0;
  return (((state.position - 1) % state.count) + state.count) % state.count;
}

export function carouselReducer(state: CarouselState, action: CarouselAction): CarouselState {
  if (state.count <= 1) return state;
  switch (action.type) {
    case 'next':
      // A move still running finishes first: the copies at the ends are only one step deep.
      if (state.moveMs > 0 || state.drag !== 0) return state;
      return {
        ...state,
        position: state.position + 1,
        moveMs: AUTO_MOVE_MS,
        moves: state.moves + 1,
      };
    case 'dragMove':
      return { ...state, drag: action.towardsNext, moveMs: 0 };
    case 'dragEnd': {
      const step =
        Math.abs(state.drag) < action.slideWidth * SWIPE_SHARE ? 0 : Math.sign(state.drag);
      const position = Math.min(state.count + 1, Math.max(0, state.position + step));
      return { ...state, position, drag: 0, moveMs: SWIPE_MOVE_MS, moves: state.moves + 1 };
    }
    case 'settled': {
      const position =
        state.position === 0
          ? state.count
          : state.position === state.count + 1
            ? 1
            : state.position;
      return { ...state, position, moveMs: 0 };
    }
  }
}

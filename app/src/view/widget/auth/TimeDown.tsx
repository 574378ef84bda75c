import { useEffect, useRef, useState } from 'react';
import { whiteColor } from '../../../core/constant/themeColor';
import { TIME_DOWN_SPAN_MS, timeDownText } from '../../../core/functions/timeDowin';
import { MyText } from '../mainWidget/MyText';

export interface TimeDownProps {
  onEnd: () => void;
  /** Duration shown at the start, in milliseconds. */
  begin: number;
  /** Duration shown at the end, in milliseconds. */
  end: number;
}

/** The code screen's countdown: white bold text, centred; `onEnd` runs once when it is over. */
export function TimeDown({ onEnd, begin, end }: TimeDownProps) {
  const [text, setText] = useState(() => timeDownText(0, begin, end));
  const onEndRef = useRef(onEnd);
  useEffect(() => {
    onEndRef.current = onEnd;
  }, [onEnd]);

  useEffect(() => {
    const started = performance.now();
    let frame = 0;
    const tick = () => {
      const elapsed = performance.now() - started;
      // React skips the render when the text is the same as before.
      setText(timeDownText(elapsed, begin, end));
      if (elapsed < TIME_DOWN_SPAN_MS) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    // A timer, not the frame loop, ends it: frames stop while the page is hidden.
    const timer = setTimeout(() => {
      cancelAnimationFrame(frame);
      setText(timeDownText(TIME_DOWN_SPAN_MS, begin, end));
      onEndRef.current();
    }, TIME_DOWN_SPAN_MS);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [begin, end]);

  return (
    <div role="timer">
      <MyText text={text} bold={700} color={whiteColor} textAlign="center" />
    </div>
  );
}

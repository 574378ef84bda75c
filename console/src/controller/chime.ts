/** One audio context for every chime: setting one up is slow the first time. */
let audio: AudioContext | null = null;

/**
 * A short two-note chime for a new order, made on the spot (no sound file to fetch). It plays
 * a moment after it is asked for, so that the audio's setting up never holds up the new card.
 */
export function chime(): void {
  setTimeout(play, 0);
}

function play(): void {
  try {
    const ctx = (audio ??= new AudioContext());
    // A context made before the first click starts suspended; it may play once one came.
    ctx.resume().catch(() => {});
    const start = ctx.currentTime;
    [880, 1175].forEach((freq, i) => {
      const osc = ctx.createOscillator();
      const gain = ctx.createGain();
      osc.frequency.value = freq;
      gain.gain.setValueAtTime(0.001, start + i * 0.18);
      gain.gain.exponentialRampToValueAtTime(0.3, start + i * 0.18 + 0.02);
      gain.gain.exponentialRampToValueAtTime(0.001, start + i * 0.18 + 0.3);
      osc.connect(gain).connect(ctx.destination);
      osc.start(start + i * 0.18);
      osc.stop(start + i * 0.18 + 0.32);
    });
  } catch {
    // No audio (a browser that blocks it before a click): the badge still shows.
  }
}

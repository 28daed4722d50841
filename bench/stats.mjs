// Medians and rounding for the bench's figures.
export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
export const round = (x, d = 1) => Math.round(x * 10 ** d) / 10 ** d;

// A long task blocks input for what it lasts beyond 50 ms.
const BLOCKING_AFTER_MS = 50;

/**
 * The main thread of one start, from its long tasks (`longTasks`, until
 * taken over + 1 s): the longest task, and the Total Blocking Time from first
 * contentful paint to taken over + 1 s (tasks cut at both ends, as Lighthouse does).
 */
export function mainThread({ longTasks, fcp, takenOver }) {
  const end = takenOver + 1000;
  let blocking = 0;
  for (const t of longTasks) {
    const from = Math.max(t.start, fcp);
    const to = Math.min(t.start + t.duration, end);
    blocking += Math.max(0, to - from - BLOCKING_AFTER_MS);
  }
  return { longestTask: Math.max(0, ...longTasks.map((t) => t.duration)), totalBlocking: blocking };
}

/**
 * The worst of one start's taps, from their Event Timing entries (only those
 * of 16 ms or more are reported, durations in steps of 8 ms): the input delay
 * (event to its handlers) and the tap to the next paint after them; 0 where
 * none was reported.
 */
export function worstTaps({ events }) {
  return {
    inputDelay: Math.max(0, ...events.map((e) => e.processingStart - e.start)),
    tapToPaint: Math.max(0, ...events.map((e) => e.duration)),
  };
}

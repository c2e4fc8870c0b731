/** Median, min and max of a bench's samples. */
export function stats(xs: number[]) {
  const sorted = [...xs].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)], min: sorted[0], max: sorted[sorted.length - 1] };
}

/** "250 ms (min 228, max 266)". */
export const ms = (xs: number[]) => {
  const s = stats(xs);
  return `${s.median.toFixed(0)} ms (min ${s.min.toFixed(0)}, max ${s.max.toFixed(0)})`;
};

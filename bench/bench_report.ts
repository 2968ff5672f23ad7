/** How every benchmark prints a figure against its goal. */
export function reportGoal(
  label: string,
  value: number,
  unit: string,
  goal: { max?: number; min?: number },
  digits = 2,
): void {
  // Both bounds are inclusive and an absent one always passes; NaN misses any bound that is given.
  const met = (goal.max === undefined || value <= goal.max) && (goal.min === undefined || value >= goal.min);
  const bound = goal.max !== undefined ? `<= ${goal.max}` : `>= ${goal.min}`;
  console.info(
    `${label}: ${value.toFixed(digits)} ${unit} (goal ${bound} ${unit}) ${met ? 'met' : 'MISSED'}`,
  );
}

export function median(values: readonly number[]): number {
  return percentile(values, 50);
}

export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  // Nearest rank, without averaging: for 10 values p = 50 gives rank 5, index 4. The clamp keeps p
  // = 0 at index 0.
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[index]!;
}

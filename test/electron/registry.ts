/** Each part of the double registers how it returns to its first state; tests reset all of them together. */
const resets: Array<() => void> = [];

export function onReset(reset: () => void): void {
  resets.push(reset);
}

export function resetElectronDouble(): void {
  for (const reset of resets) reset();
}

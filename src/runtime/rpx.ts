// Layout units: the screen is 750 units wide whatever the phone's width.
// In CSS write `calc(24 * var(--rpx))` (the shell sets `--rpx: calc(100vw / 750)` on :root);
// in script write rpx(24), which gives that same CSS length.
export function rpx(units: number): string {
  return `calc(${units} * var(--rpx))`;
}

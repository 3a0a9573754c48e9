/** Quarter turns of a player's picture: each press turns it 90° clockwise; four presses bring it upright. */
export function nextRotation(degrees: number): number {
  return (degrees + 90) % 360;
}

/**
 * The picture's transform inside its area of aspect `ratio` (width / height): turned, and on a quarter turn
 * shrunk so the turned picture still fits the area, which keeps its size.
 */
export function pictureTransform(degrees: number, ratio: number): string {
  if (degrees === 0) return 'none';
  const sideways = degrees === 90 || degrees === 270;
  const r = ratio > 0 && Number.isFinite(ratio) ? ratio : 16 / 9;
  const scale = sideways ? Math.min(r, 1 / r) : 1;
  return scale === 1 ? `rotate(${degrees}deg)` : `rotate(${degrees}deg) scale(${Number(scale.toFixed(4))})`;
}

/** Seconds as m:ss ("0:04"); not a number gives "0:00". */
export function clock(seconds: number): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

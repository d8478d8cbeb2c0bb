// Helpers of the media plugins. The addresses they take from markup data (often server data)
// pass mediaUrl of the shared picture module.

/** Minutes and seconds, each two digits at least, no hour field: 3725 gives "62:05". */
export function timeFormat(seconds: number): string {
  const s = Number(seconds) || 0;
  const two = (n: number) => (n < 10 ? '0' + n : String(n));
  return two(Math.floor(s / 60)) + ':' + two(Math.floor(s % 60));
}

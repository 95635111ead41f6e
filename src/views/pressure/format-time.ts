function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * hh:mm:ss on a 24-hour clock in the date's own local time. Built by hand rather than with
 * toLocaleTimeString so the device's locale can never change the format.
 */
export function formatTime(time: Date): string {
  return `${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}:${twoDigits(time.getSeconds())}`;
}

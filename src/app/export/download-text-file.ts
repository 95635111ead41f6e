/**
 * How long the file's object URL outlives the click. Chrome on Android hands a blob download to its
 * download manager, which may read the URL after the click has returned; revoking it at once can
 * leave an empty or failed download. The blob is a small text, so holding it a while costs nothing.
 */
export const revokeAfterMs = 10_000;

/**
 * Hands a text to the browser as a file download: a Blob of the given type, an object URL, a
 * temporary link with the file name, and the URL revoked once the download has surely started.
 * The text goes into the Blob as it is, so a leading byte order mark is kept.
 */
export function downloadTextFile(text: string, fileName: string, type = 'text/csv;charset=utf-8'): void {
  const url = URL.createObjectURL(new Blob([text], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), revokeAfterMs);
}

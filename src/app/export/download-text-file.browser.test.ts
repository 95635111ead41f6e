import { afterEach, describe, expect, test, vi } from 'vitest';
import { downloadTextFile, revokeAfterMs } from './download-text-file.ts';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Captures what a download would save, without letting the browser save anything. */
function captureDownload() {
  const blobs: Blob[] = [];
  const links: { download: string; href: string; connected: boolean }[] = [];
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    blobs.push(blob as Blob);
    return `blob:fake/${blobs.length}`;
  });
  const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  // A plain function, not an arrow, so `this` is the clicked link. Its state is copied here
  // because the link leaves the document right after the click.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    links.push({ download: this.download, href: this.href, connected: this.isConnected });
  });
  return { blobs, links, revoke };
}

describe('downloadTextFile', () => {
  test('saves the text byte for byte under the given name, byte order mark and accents included', async () => {
    const { blobs, links } = captureDownload();
    const csv = '\uFEFFhora,zona\r\n2026-12-20 10:05:00,sacro\r\n,talón\r\n';
    downloadTextFile(csv, 'palvera-2026-12-20-1005.csv');

    expect(links).toEqual([
      { download: 'palvera-2026-12-20-1005.csv', href: 'blob:fake/1', connected: true },
    ]);
    const blob = blobs[0] as Blob;
    expect(blob.type).toBe('text/csv;charset=utf-8');
    const bytes = new Uint8Array(await blob.arrayBuffer());
    // Read as bytes because decoding the blob as text would drop the mark: U+FEFF is EF BB BF in
    // UTF-8.
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(bytes).toEqual(new TextEncoder().encode(csv));
    expect(document.querySelector('a[download]')).toBeNull();
  });

  test('revokes the URL only after the download has had time to start', () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { revoke } = captureDownload();
    downloadTextFile('a,b\r\n', 'x.csv');
    // One millisecond short of the limit, 9999 of 10000, the URL must still be alive; the next one
    // releases it.
    vi.advanceTimersByTime(revokeAfterMs - 1);
    expect(revoke).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(revoke).toHaveBeenCalledExactlyOnceWith('blob:fake/1');
  });
});

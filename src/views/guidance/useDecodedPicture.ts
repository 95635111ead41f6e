import { useEffect, useState } from 'preact/hooks';
import { decodePicture } from './recommendation-pictures.ts';

/**
 * Longest wait for a new picture. A picture that is still loading after this (a stalled link to the
 * mat's controller, for one) is shown as it arrives: the advice must not keep another advice's picture.
 */
export const longestPictureWait = 1000;

/**
 * The picture to show for `src`: the previous one stays on screen until the new one has decoded, so
 * changing advice never paints an empty frame.
 */
export function useDecodedPicture(src: string): string {
  const [shown, setShown] = useState(src);
  useEffect(() => {
    if (src === shown) return;
    let current = true;
    const show = () => {
      if (current) setShown(src);
    };
    const timer = setTimeout(show, longestPictureWait);
    void decodePicture(src).then(show);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [src, shown]);
  return shown;
}

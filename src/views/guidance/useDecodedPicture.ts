import { useEffect, useState } from 'react';
import { decodePicture } from './recommendation-pictures.ts';

/**
 * The picture to show for `src`: the previous one stays on screen until the new one has decoded, so
 * changing advice never paints an empty frame.
 */
export function useDecodedPicture(src: string): string {
  const [shown, setShown] = useState(src);
  useEffect(() => {
    if (src === shown) return;
    let current = true;
    void decodePicture(src).then(() => {
      if (current) setShown(src);
    });
    return () => {
      current = false;
    };
  }, [src, shown]);
  return shown;
}

/*
 * Draws the gallery page: a toolbar with two selects above a row of columns that differ only in
 * width. Control runs in a loop: a select or a column's posture panel writes the fragment, the
 * browser fires hashchange, and the listener parses the fragment into state, which redraws
 * everything. Nothing sets the state directly, so controls and typed addresses take the same path.
 */
import { useEffect, useId, useState } from 'preact/hooks';
import { PatientPostureMode } from '../clinical/index.ts';
import { fixtureFor, galleryFixtures, galleryWidths } from './fixtures.ts';
import styles from './Gallery.module.css';
import { GalleryColumn } from './GalleryColumn.tsx';
import { formatAddress, parseAddress } from './gallery-address.ts';

function currentAddress() {
  return parseAddress(window.location.hash);
}

/**
 * One fixture at a time, at every offered width side by side, so a look can be compared across
 * phone, tablet and desktop widths at a glance. The choice lives in the address fragment, so a
 * reload, a link or a screenshot script lands on the same look.
 */
export function Gallery() {
  // Passed as a function, so the fragment is parsed for the first render only; later changes come
  // through the listener.
  const [address, setAddress] = useState(currentAddress);
  const fixtureSelectId = useId();
  const postureSelectId = useId();

  // The empty dependency list keeps one listener for the component's life, and cleanup needs the
  // same `follow` reference to remove it.
  useEffect(() => {
    const follow = () => setAddress(currentAddress());
    window.addEventListener('hashchange', follow);
    return () => window.removeEventListener('hashchange', follow);
  }, []);

  // Resolved before use: the selects and `go` take `fixture.id`, so after an unknown id the next
  // posture change writes the id of the fixture actually shown.
  const fixture = fixtureFor(address.fixtureId);
  // Writes both halves of the address each time, so callers pass the unchanged half along.
  const go = (fixtureId: string, postureMode: PatientPostureMode) => {
    window.location.hash = formatAddress({ fixtureId, postureMode });
  };

  return (
    <div className={styles.gallery}>
      <nav className={styles.toolbar} aria-label="Galería">
        <h1 className={styles.title}>Palvera · galería</h1>
        <label className={styles.control} htmlFor={fixtureSelectId}>
          Lectura
          <select
            id={fixtureSelectId}
            value={fixture.id}
            onChange={(event) => go(event.currentTarget.value, address.postureMode)}
          >
            {galleryFixtures.map((option) => (
              <option key={option.id} value={option.id}>
                {option.title}
              </option>
            ))}
          </select>
        </label>
        <label className={styles.control} htmlFor={postureSelectId}>
          Postura
          <select
            id={postureSelectId}
            value={address.postureMode}
            onChange={(event) => go(fixture.id, Number(event.currentTarget.value) as PatientPostureMode)}
          >
            <option value={PatientPostureMode.supine}>Acostado</option>
            <option value={PatientPostureMode.seated}>Sentado</option>
          </select>
        </label>
        <span className={styles.widths}>
          Anchos: {galleryWidths.join(', ')} px; desplace a la derecha para verlos todos
        </span>
      </nav>
      <div className={styles.row}>
        {galleryWidths.map((width) => (
          <GalleryColumn
            key={width}
            width={width}
            fixture={fixture}
            postureMode={address.postureMode}
            onPostureModeChanged={(mode) => go(fixture.id, mode)}
          />
        ))}
      </div>
    </div>
  );
}

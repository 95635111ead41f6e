import {
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactElement,
  useEffect,
  useId,
  useRef,
  useState,
} from 'react';
import { gridSize, pressureCellCount } from '../../model/index.ts';
import { cellLabel } from './cell-label.ts';
import { nextCellIndex } from './heatmap-keys.ts';
import { PressureCell } from './PressureCell.tsx';
import styles from './PressureHeatmap.module.css';

export interface PressureHeatmapProps {
  /** Raw counts, row-major (index = row x 8 + column). Missing cells read 0; extra entries are not shown. */
  readonly values: readonly number[];
}

/** How long a finger rests on a tile before its tooltip shows, and how long it stays after lifting. */
export const longPressMs = 500;
const touchLingerMs = 1500;
/** A finger that moves further than this is scrolling, not pressing. */
const touchSlopPx = 10;

function indexOf(target: EventTarget): number | null {
  if (!(target instanceof Element)) return null;
  const cell = target.closest<HTMLElement>('[data-index]');
  const index = cell === null ? Number.NaN : Number(cell.dataset.index);
  return Number.isInteger(index) ? index : null;
}

function placement(index: number): CSSProperties {
  return { '--column': index % gridSize, '--row': Math.floor(index / gridSize) } as CSSProperties;
}

/**
 * The 8 x 8 map. One tooltip serves all 64 tiles: it follows the mouse, the keyboard's active cell
 * (the map is a single tab stop; arrow keys move) and a long press on touch. That state lives here,
 * and the tiles are memoised on their index and value, so showing or moving the tooltip re-renders
 * no tile.
 */
export function PressureHeatmap({ values }: PressureHeatmapProps) {
  const idPrefix = useId();
  const [hoverIndex, setHoverIndex] = useState<number | null>(null);
  const [touchIndex, setTouchIndex] = useState<number | null>(null);
  const [activeIndex, setActiveIndex] = useState(0);
  // Only keyboard focus shows the active cell's tooltip: a tap or click also focuses the map, and a
  // tap must not open a tooltip that only a long press should.
  const [keyboardFocused, setKeyboardFocused] = useState(false);
  const [dismissed, setDismissed] = useState(false);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const lingerTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pressStart = useRef({ x: 0, y: 0 });

  useEffect(
    () => () => {
      clearTimeout(pressTimer.current);
      clearTimeout(lingerTimer.current);
    },
    [],
  );

  const cancelPress = () => {
    clearTimeout(pressTimer.current);
    pressTimer.current = undefined;
  };

  const onPointerOver = (event: PointerEvent) => {
    if (event.pointerType === 'touch') return;
    const index = indexOf(event.target);
    if (index !== null) {
      setHoverIndex(index);
      setDismissed(false);
    }
  };

  const onPointerLeave = (event: PointerEvent) => {
    if (event.pointerType !== 'touch') setHoverIndex(null);
  };

  const onPointerDown = (event: PointerEvent) => {
    const index = indexOf(event.target);
    if (index === null) return;
    setActiveIndex(index);
    if (event.pointerType !== 'touch') return;
    cancelPress();
    clearTimeout(lingerTimer.current);
    setTouchIndex(null);
    pressStart.current = { x: event.clientX, y: event.clientY };
    pressTimer.current = setTimeout(() => {
      pressTimer.current = undefined;
      setTouchIndex(index);
      setDismissed(false);
    }, longPressMs);
  };

  const onPointerMove = (event: PointerEvent) => {
    if (event.pointerType !== 'touch' || pressTimer.current === undefined) return;
    const dx = event.clientX - pressStart.current.x;
    const dy = event.clientY - pressStart.current.y;
    if (dx * dx + dy * dy > touchSlopPx * touchSlopPx) cancelPress();
  };

  const onPointerEnd = (event: PointerEvent) => {
    if (event.pointerType !== 'touch') return;
    cancelPress();
    clearTimeout(lingerTimer.current);
    lingerTimer.current = setTimeout(() => setTouchIndex(null), touchLingerMs);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      setDismissed(true);
      return;
    }
    const next = nextCellIndex(activeIndex, event.key, event.ctrlKey || event.metaKey);
    if (next === null) return;
    event.preventDefault();
    setActiveIndex(next);
    setHoverIndex(null);
    setKeyboardFocused(true);
    setDismissed(false);
  };

  const shownIndex = hoverIndex ?? touchIndex ?? (keyboardFocused ? activeIndex : null);
  const valueAt = (index: number) => values[index] ?? 0;

  const rows: ReactElement[] = [];
  for (let row = 0; row < gridSize; row++) {
    const cells: ReactElement[] = [];
    for (let column = 0; column < gridSize; column++) {
      const index = row * gridSize + column;
      cells.push(<PressureCell key={index} index={index} value={valueAt(index)} idPrefix={idPrefix} />);
    }
    rows.push(
      // biome-ignore lint/a11y/useSemanticElements: rows are grid boxes sized by CSS grid, not table rows.
      // biome-ignore lint/a11y/useFocusableInteractive: rows are structure; the map is the one tab stop.
      <div key={row} role="row" className={styles.row}>
        {cells}
      </div>,
    );
  }

  return (
    <div className={styles.frame}>
      {/* biome-ignore lint/a11y/useSemanticElements: an 8 x 8 square of equal tiles is laid out with CSS grid, which a table cannot be. */}
      <div
        role="grid"
        aria-label="Mapa de presion 8x8"
        aria-readonly="true"
        aria-rowcount={gridSize}
        aria-colcount={gridSize}
        aria-activedescendant={`${idPrefix}-${activeIndex}`}
        tabIndex={0}
        className={styles.map}
        onPointerOver={onPointerOver}
        onPointerLeave={onPointerLeave}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onKeyDown={onKeyDown}
        onFocus={(event) => {
          setKeyboardFocused(event.currentTarget.matches(':focus-visible'));
          setDismissed(false);
        }}
        onBlur={() => setKeyboardFocused(false)}
      >
        {rows}
      </div>
      <div className={styles.ring} style={placement(activeIndex)} aria-hidden="true" />
      {shownIndex !== null && shownIndex < pressureCellCount && !dismissed ? (
        <div
          role="tooltip"
          className={styles.tooltip}
          data-align={alignOf(shownIndex)}
          data-side={shownIndex < gridSize ? 'below' : 'above'}
          style={placement(shownIndex)}
        >
          {cellLabel(shownIndex, valueAt(shownIndex))}
        </div>
      ) : null}
    </div>
  );
}

/** The tooltip is centred on its tile, but leans inward on the outer columns so it stays over the map. */
function alignOf(index: number): 'start' | 'middle' | 'end' {
  const column = index % gridSize;
  return column === 0 ? 'start' : column === gridSize - 1 ? 'end' : 'middle';
}

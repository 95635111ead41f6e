import type { CSSProperties, TargetedFocusEvent, TargetedKeyboardEvent, TargetedPointerEvent } from 'preact';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { gridSize, pressureCellCount } from '../../model/index.ts';
import { nextCellIndex } from './tile-keys.ts';

/** How long a finger rests on a tile before its tooltip shows, and how long it stays after lifting. */
const longPressMs = 500;
const touchLingerMs = 1500;
/** A finger that moves further than this is scrolling, not pressing. */
const touchSlopPx = 10;

function indexOf(target: EventTarget | null): number | null {
  if (!(target instanceof Element)) return null;
  const cell = target.closest<HTMLElement>('[data-index]');
  const index = cell === null ? Number.NaN : Number(cell.dataset.index);
  return Number.isInteger(index) ? index : null;
}

const placements: readonly CSSProperties[] = Array.from({ length: pressureCellCount }, (_, index) =>
  Object.freeze({ '--column': index % gridSize, '--row': Math.floor(index / gridSize) } as CSSProperties),
);

/**
 * Where a tile sits, as the custom properties the maps' ring and tooltip are placed by: one frozen
 * object per tile, so moving the tooltip builds no style.
 */
export function tilePlacement(index: number): CSSProperties | undefined {
  return placements[index];
}

/** The tooltip is centred on its tile, but leans inward on the outer columns so it stays over the map. */
export function tooltipAlign(index: number): 'start' | 'middle' | 'end' {
  const column = index % gridSize;
  return column === 0 ? 'start' : column === gridSize - 1 ? 'end' : 'middle';
}

export interface TileTooltip {
  /** The tile whose tooltip shows, or null. */
  readonly shownIndex: number | null;
  /** The keyboard's active tile, pointed at by the grid's aria-activedescendant. */
  readonly activeIndex: number;
  /** Handlers for the grid element, the map's one tab stop. */
  readonly gridHandlers: {
    readonly onPointerOver: (event: TargetedPointerEvent<Element>) => void;
    readonly onPointerLeave: (event: TargetedPointerEvent<Element>) => void;
    readonly onPointerDown: (event: TargetedPointerEvent<Element>) => void;
    readonly onPointerMove: (event: TargetedPointerEvent<Element>) => void;
    readonly onPointerUp: (event: TargetedPointerEvent<Element>) => void;
    readonly onPointerCancel: (event: TargetedPointerEvent<Element>) => void;
    readonly onKeyDown: (event: TargetedKeyboardEvent<Element>) => void;
    readonly onFocus: (event: TargetedFocusEvent<HTMLElement>) => void;
    readonly onBlur: () => void;
  };
}

/**
 * One tooltip for a map of 64 tiles: it follows the mouse, the keyboard's active tile (the map is a
 * single tab stop; arrow keys move, Escape hides it) and a long press on touch. The state lives in
 * the map, not in the tiles, so moving the tooltip re-renders no tile.
 */
export function useTileTooltip(): TileTooltip {
  const [hoverIndex, setHoverIndex] = useState<number | null>(null);
  const [touchIndex, setTouchIndex] = useState<number | null>(null);
  const [activeIndex, setActiveIndex] = useState(0);
  // Only keyboard focus shows the active tile's tooltip: a tap also focuses the map, and a tap must
  // not open what only a long press should.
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

  // The same handlers for as long as the active tile stays (only the keyboard's step reads it), so the
  // map's body, drawn again for every reading, finds them unchanged and is skipped.
  const gridHandlers = useMemo((): TileTooltip['gridHandlers'] => {
    const cancelPress = () => {
      clearTimeout(pressTimer.current);
      pressTimer.current = undefined;
    };

    const onPointerEnd = (event: TargetedPointerEvent<Element>) => {
      if (event.pointerType !== 'touch') return;
      cancelPress();
      clearTimeout(lingerTimer.current);
      lingerTimer.current = setTimeout(() => setTouchIndex(null), touchLingerMs);
    };

    return {
      onPointerOver: (event) => {
        if (event.pointerType === 'touch') return;
        const index = indexOf(event.target);
        if (index !== null) {
          setHoverIndex(index);
          setDismissed(false);
        }
      },
      onPointerLeave: (event) => {
        if (event.pointerType !== 'touch') setHoverIndex(null);
      },
      onPointerDown: (event) => {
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
      },
      onPointerMove: (event) => {
        if (event.pointerType !== 'touch' || pressTimer.current === undefined) return;
        const dx = event.clientX - pressStart.current.x;
        const dy = event.clientY - pressStart.current.y;
        if (dx * dx + dy * dy > touchSlopPx * touchSlopPx) cancelPress();
      },
      onPointerUp: onPointerEnd,
      onPointerCancel: onPointerEnd,
      onKeyDown: (event) => {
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
      },
      onFocus: (event) => {
        setKeyboardFocused(event.currentTarget.matches(':focus-visible'));
        setDismissed(false);
      },
      onBlur: () => setKeyboardFocused(false),
    };
  }, [activeIndex]);

  const candidate = hoverIndex ?? touchIndex ?? (keyboardFocused ? activeIndex : null);
  const shownIndex = candidate !== null && candidate < pressureCellCount && !dismissed ? candidate : null;
  return { shownIndex, activeIndex, gridHandlers };
}

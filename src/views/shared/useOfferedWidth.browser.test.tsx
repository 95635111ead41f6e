import { describe, expect, test } from 'vitest';
import { render } from 'vitest-browser-react';
import { useOfferedWidth } from './useOfferedWidth.ts';

function Probe({ onRender }: { onRender: (width: number) => void }) {
  const [ref, width] = useOfferedWidth<HTMLDivElement>();
  onRender(width);
  return (
    <div ref={ref} style={{ padding: '0 10px', border: '2px solid', boxSizing: 'border-box' }}>
      {width}
    </div>
  );
}

function Harness({ width, height, seen }: { width: number; height?: number; seen: number[] }) {
  return (
    <div style={{ width, height }}>
      <Probe onRender={(w) => seen.push(w)} />
    </div>
  );
}

describe('useOfferedWidth', () => {
  test('reports the content width offered to the element as soon as it is mounted', async () => {
    const seen: number[] = [];
    const screen = await render(<Harness width={453} seen={seen} />);
    // No waiting for the observer: the element was measured during the commit. 453 minus the
    // 2 x 10 of padding and 2 x 2 of border.
    expect(screen.container.textContent).toBe('429');
    expect(seen.at(-1)).toBe(429);
  });

  test('follows a resize of the parent, not of the window', async () => {
    const seen: number[] = [];
    const screen = await render(<Harness width={453} seen={seen} />);
    await screen.rerender(<Harness width={454} seen={seen} />);
    await expect.poll(() => screen.container.textContent).toBe('430');
    await screen.rerender(<Harness width={200.5} seen={seen} />);
    await expect.poll(() => screen.container.textContent).toBe('176.5');
  });

  test('a change that keeps the width does not render the view again', async () => {
    const seen: number[] = [];
    const screen = await render(<Harness width={300} seen={seen} />);
    const rendersBefore = seen.length;
    const element = screen.container.firstElementChild?.firstElementChild as HTMLElement;
    element.style.height = '120px';
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    expect(seen.length).toBe(rendersBefore);
  });
});

/*
 * Checks that useOfferedWidth gives a view the content width of its element, follows later changes
 * and causes no needless renders. Probe passes the width of each render to a callback, and the
 * wrappers Harness and Nested push those values into arrays owned by the test, so the arrays
 * record every render in order. Tests wait for frames or poll before reading, because a width can
 * arrive after the commit.
 */
import { describe, expect, test } from 'vitest';
import { render } from 'vitest-browser-preact';
import { afterNextFrame, renderCountingCommitReads } from './test-support.ts';
import { useOfferedWidth } from './useOfferedWidth.ts';

function Probe({ onRender }: { onRender: (width: number) => void }) {
  const [ref, width] = useOfferedWidth<HTMLDivElement>();
  onRender(width);
  // Padding and border take 2 x 10 + 2 x 2 = 24 pixels off the width of the parent, so a
  // border-box width would be told apart from the content width.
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

/**
 * Switching withInner on mounts a Probe inside an element that is already watched, and its border
 * makes that element taller.
 */
function Nested({ withInner, outer, inner }: { withInner: boolean; outer: number[]; inner: number[] }) {
  const [ref, width] = useOfferedWidth<HTMLDivElement>();
  outer.push(width);
  return (
    <div style={{ width: 500 }}>
      <div ref={ref}>{withInner ? <Probe onRender={(w) => inner.push(w)} /> : 'empty'}</div>
    </div>
  );
}

describe('useOfferedWidth', () => {
  test('renders the content width offered to the element in its first frame, measuring nothing in the commit', async () => {
    const seen: number[] = [];
    const { screen, readsInCommit } = await renderCountingCommitReads(<Harness width={453} seen={seen} />);
    expect(readsInCommit[0]).toBe(0);
    await afterNextFrame();
    // 453 minus the 2 x 10 of padding and 2 x 2 of border, rendered before that frame was painted.
    expect(screen.container.textContent).toBe('429');
    // Exactly two renders: 0 before any measurement, then the real width. A further render would
    // lengthen the list.
    expect(seen).toEqual([0, 429]);
  });

  test('follows a resize of the parent, not of the window', async () => {
    const seen: number[] = [];
    const screen = await render(<Harness width={453} seen={seen} />);
    await screen.rerender(<Harness width={454} seen={seen} />);
    await expect.poll(() => screen.container.textContent).toBe('430');
    // 200.5 - 24 = 176.5, so a width rounded to whole pixels would fail.
    await screen.rerender(<Harness width={200.5} seen={seen} />);
    await expect.poll(() => screen.container.textContent).toBe('176.5');
  });

  test('a change that keeps the width does not render the view again', async () => {
    const seen: number[] = [];
    const screen = await render(<Harness width={300} seen={seen} />);
    await afterNextFrame();
    const rendersBefore = seen.length;
    const element = screen.container.firstElementChild?.firstElementChild as HTMLElement;
    // Set on the element directly, so no Preact render comes from the change itself and any new
    // entry in seen would come from the hook.
    element.style.height = '120px';
    // The first callback runs before the layout of its frame; the second runs a frame later, once
    // the size report has been delivered.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    expect(seen.length).toBe(rendersBefore);
  });

  test('a view mounted later inside a watched one has its width at once, and no resize loop is flagged', async () => {
    const errors: string[] = [];
    // Browsers raise a resize loop as an error event on the window.
    const onError = (event: ErrorEvent) => errors.push(event.message);
    window.addEventListener('error', onError);
    const outer: number[] = [];
    const inner: number[] = [];
    const screen = await render(<Nested withInner={false} outer={outer} inner={inner} />);
    // observeWidth measures a new element at once only if the shared observer already watches an
    // ancestor, and that observer takes over in a task after the first report.
    await afterNextFrame();
    await afterNextFrame();
    await screen.rerender(<Nested withInner outer={outer} inner={inner} />);
    // Measured in the commit that added it: the page around it was already laid out.
    expect(inner.at(-1)).toBe(476);
    // A loop would be reported with the coming frames, so the error listener has to stay until
    // they have passed.
    await afterNextFrame();
    await afterNextFrame();
    window.removeEventListener('error', onError);
    expect(errors).toEqual([]);
    expect(outer.at(-1)).toBe(500);
  });
});

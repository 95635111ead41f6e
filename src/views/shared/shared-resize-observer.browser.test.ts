import { afterEach, describe, expect, test } from 'vitest';
import { observeWidth } from './shared-resize-observer.ts';
import { afterNextFrame } from './test-support.ts';

const loopMessage = /ResizeObserver loop/;

function box(width: number): HTMLElement {
  const element = document.createElement('div');
  element.style.width = `${width}px`;
  element.style.height = '40px';
  document.body.append(element);
  return element;
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('observeWidth', () => {
  // Both happen in a render inside the first report: a view attached again (strict mode attaches
  // each new one twice) and a view mounted beside the one reported.
  test.each([
    { watched: 'the reported element again', second: (reported: HTMLElement) => reported },
    { watched: 'an element beside it', second: () => box(200) },
  ])(
    'a watch of $watched, started while the first width is reported, reports without a resize loop',
    async ({ second }) => {
      const errors: string[] = [];
      const onError = (event: ErrorEvent) => {
        if (loopMessage.test(event.message)) errors.push(event.message);
      };
      window.addEventListener('error', onError);
      try {
        const reported = box(300);
        const target = second(reported);
        const widths: number[] = [];
        const stops: (() => void)[] = [];
        const stopFirst = observeWidth(reported, () => {
          if (stops.length > 1) return;
          if (target === reported) stopFirst();
          stops.push(observeWidth(target, (width) => widths.push(width)));
        });
        stops.push(stopFirst);
        await afterNextFrame();
        await afterNextFrame();
        await afterNextFrame();
        for (const stop of stops) stop();
        expect(errors).toEqual([]);
        // Its first report, and the same width again when the shared observer takes it over.
        expect(widths[0]).toBe(target.getBoundingClientRect().width);
        expect(new Set(widths).size).toBe(1);
      } finally {
        window.removeEventListener('error', onError);
      }
    },
  );
});

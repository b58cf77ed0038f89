import { afterEach, describe, expect, it } from 'vitest';
import { ignoreCarriedOverTaps } from './carriedOverTaps';

let stop = () => {};
afterEach(() => stop());

type Step = 'tap' | 'page' | 'pause';

/**
 * Taps on one button, each counted as the browser counts a series; `page` changes the page,
 * `pause` lets the series end. Returns the counts of the taps that reached the button.
 */
function tapSeries(steps: readonly Step[]): number[] {
  let changePage = () => {};
  stop = ignoreCarriedOverTaps(window, (listener) => {
    changePage = listener;
    return () => {};
  });
  const button = document.createElement('button');
  document.body.append(button);
  const reached: number[] = [];
  button.addEventListener('click', (event) => reached.push(event.detail));
  let count = 0;
  for (const step of steps) {
    if (step === 'page') changePage();
    else if (step === 'pause') count = 0;
    else button.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: (count += 1) }));
  }
  button.remove();
  return reached;
}

describe('ignoreCarriedOverTaps', () => {
  it.each<[string, Step[], number[]]>([
    ['a double tap on one page reaches it twice', ['tap', 'tap'], [1, 2]],
    ['the first tap changed the page: the rest stop', ['tap', 'page', 'tap', 'tap'], [1]],
    ['the second tap changed it: the third stops', ['tap', 'tap', 'page', 'tap'], [1, 2]],
    ['a page change before the series counts not', ['page', 'tap', 'tap'], [1, 2]],
    [
      'a new series after the change goes through',
      ['tap', 'page', 'pause', 'tap', 'tap'],
      [1, 1, 2],
    ],
  ])('%s', (_name, steps, reached) => {
    expect(tapSeries(steps)).toEqual(reached);
  });
});

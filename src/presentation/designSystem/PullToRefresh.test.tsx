/*
 * Checks the refresh indicator's text and the controller behind it, without any pull gesture. The
 * first groups call the two formatting functions directly, then render the header with hand-made
 * states and compare its whole text content. The last group drives a controller with a mock view
 * or with none, so the hook and its timers play no part. Rendered headers are removed after each
 * test.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RefreshController, type RefreshMode } from './PullToRefresh';
import {
  formatUpdateTime,
  RefreshHeader,
  refreshMessage,
  type RefreshTexts,
} from './RefreshHeader';

afterEach(cleanup);

const texts: RefreshTexts = {
  dragText: 'drag',
  armedText: 'armed',
  readyText: 'ready',
  processingText: 'processing',
  processedText: 'processed',
  noMoreText: 'noMore',
  failedText: 'failed',
  messageText: 'Last updated at %T',
};

describe('the update time', () => {
  it.each([
    [9, 5, '9:05'],
    [21, 40, '21:40'],
    [0, 0, '0:00'],
    [12, 9, '12:09'],
    [23, 59, '23:59'],
  ])('%i:%i is shown as %s', (hours, minutes, shown) => {
    // Month 5 is June, and the 30 seconds must not show. The date is built and read in local time,
    // so the result does not depend on the machine's time zone.
    expect(formatUpdateTime(new Date(2024, 5, 1, hours, minutes, 30))).toBe(shown);
  });

  it.each([
    ['Last updated at %T', 'Last updated at 9:05'],
    ['%T に更新', '9:05 に更新'],
    ['Zuletzt um %T aktualisiert', 'Zuletzt um 9:05 aktualisiert'],
    ['no placeholder', 'no placeholder'],
    ['$& %T $1', '$& 9:05 $1'],
  ])('replaces "%%T" in place in %j', (messageText, shown) => {
    // The "$&" and "$1" row guards against a plain string replace, which would give such sequences
    // in the inserted text a special meaning.
    expect(refreshMessage({ ...texts, messageText }, new Date(2024, 0, 1, 9, 5))).toBe(shown);
  });
});

describe('RefreshHeader', () => {
  it.each<[RefreshMode, string]>([
    ['drag', 'drag'],
    ['armed', 'armed'],
    ['ready', 'ready'],
    ['processing', 'processing'],
    ['completed', 'processed'],
    ['noMore', 'noMore'],
    ['failed', 'failed'],
  ])('in %s shows the %s text and the update time', (mode, text) => {
    const { container } = render(
      <RefreshHeader
        state={{ mode, offset: 60 }}
        texts={texts}
        lastUpdated={new Date(2024, 0, 1, 21, 40)}
      />,
    );
    // The two spans follow each other with no separator and the glyph adds no text, hence
    // "dragLast updated at 21:40".
    expect(container.textContent).toBe(`${text}Last updated at 21:40`);
  });

  it('leaves the time out while the list was never updated', () => {
    const { container } = render(
      <RefreshHeader state={{ mode: 'failed', offset: 60 }} texts={texts} lastUpdated={null} />,
    );
    expect(container.textContent).toBe('failed');
  });

  it('shows nothing while idle', () => {
    // A time is passed here, so the empty result comes from the mode alone.
    const { container } = render(
      <RefreshHeader state={{ mode: 'idle', offset: 0 }} texts={texts} lastUpdated={new Date()} />,
    );
    expect(container.textContent).toBe('');
  });
});

describe('RefreshController', () => {
  it('starts a view that attaches after the request, once', () => {
    const controller = new RefreshController();
    controller.requestRefresh();
    const view = { start: vi.fn(), end: vi.fn() };
    const detach = controller.attach(view);
    expect(view.start).toHaveBeenCalledTimes(1);
    controller.finishRefresh();
    expect(view.end).toHaveBeenCalledWith('completed');
    detach();
    // With the view detached this request waits, and the next attach starts it. The mock counts
    // over the whole test, so two calls mean one per request.
    controller.requestRefresh();
    controller.attach(view);
    expect(view.start).toHaveBeenCalledTimes(2);
  });

  it('keeps the time of the last completed refresh; a failed one changes it not', () => {
    // Only Date is faked; timers stay real.
    vi.useFakeTimers({ toFake: ['Date'] });
    const controller = new RefreshController();
    expect([controller.lastUpdated, controller.lastOutcome]).toEqual([null, null]);
    vi.setSystemTime(new Date(2025, 0, 6, 9, 5));
    controller.finishRefresh('failed');
    expect([controller.lastUpdated, controller.lastOutcome]).toEqual([null, 'failed']);
    controller.finishRefresh('completed');
    vi.setSystemTime(new Date(2025, 0, 6, 9, 40));
    controller.finishRefresh('failed');
    // The clock stood at 9:40 for the second failure, yet 9:05 from the completed refresh remains,
    // while the outcome follows the latest ending.
    expect([controller.lastUpdated, controller.lastOutcome]).toEqual([
      new Date(2025, 0, 6, 9, 5),
      'failed',
    ]);
    vi.useRealTimers();
  });
});

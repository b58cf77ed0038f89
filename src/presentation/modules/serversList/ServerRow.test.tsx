/*
 * Renders one ServerRow at a time and checks what the DOM can tell: corner radii in the inline
 * style, the dot's data-status, the data-wide and data-border flags, and clicks. The corner cases
 * start from roundedTypeOf, so flags, type and radii are checked as one chain. The document must
 * hold no other button, because renderRow finds the row by that role.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RowRoundedType } from '../../designSystem/RowRoundedType';
import { roundedTypeOf, ServerRow, type ServerRowProps } from './ServerRow';

afterEach(cleanup);

/**
 * Overrides are spread last, so they win over the defaults here. getByRole throws when it finds
 * two buttons, so unmount the first row before a second call.
 */
function renderRow(overrides: Partial<ServerRowProps> = {}) {
  const onTap = vi.fn();
  render(
    <ServerRow
      flag={<img alt="" data-testid="flag" />}
      country="Germany"
      city="Frankfurt"
      isAvailable={true}
      onTap={onTap}
      hasBorder={false}
      roundedType={RowRoundedType.all}
      isWide={false}
      {...overrides}
    />,
  );
  return { row: screen.getByRole('button'), onTap };
}

describe('ServerRow', () => {
  it.each([
    [true, true, RowRoundedType.all, [10, 10, 10, 10]],
    [true, false, RowRoundedType.top, [10, 10, 0, 0]],
    [false, true, RowRoundedType.bottom, [0, 0, 10, 10]],
    [false, false, RowRoundedType.none, [0, 0, 0, 0]],
  ])('isLast %s, isFirst %s: %s corners', (isLast, isFirst, expected, radii) => {
    const roundedType = roundedTypeOf(isLast, isFirst);
    expect(roundedType).toBe(expected);
    const { row } = renderRow({ roundedType });
    const {
      borderTopLeftRadius,
      borderTopRightRadius,
      borderBottomLeftRadius,
      borderBottomRightRadius,
    } = row.style;
    // A corner without a radius can read as an empty string, and parseFloat of that is NaN, so it
    // becomes '0' first.
    expect(
      [
        borderTopLeftRadius,
        borderTopRightRadius,
        borderBottomLeftRadius,
        borderBottomRightRadius,
      ].map((r) => parseFloat(r || '0')),
    ).toEqual(radii);
  });

  it.each([
    [true, 'online'],
    [false, 'offline'],
    [null, null],
  ])('isAvailable %s shows the %s dot', (isAvailable, status) => {
    const { row } = renderRow({
      isAvailable,
      trailingImage: <img alt="" data-testid="trailing" />,
    });
    const dot = row.querySelector('[data-status]');
    // Without a dot the optional chain gives undefined, turned into null to match the table.
    expect(dot?.getAttribute('data-status') ?? null).toBe(status);
    if (dot) expect([dot.getAttribute('width'), dot.getAttribute('height')]).toEqual(['8', '8']);
    // The trailing image stays the last thing in the row, with or without a dot.
    expect(row.lastElementChild?.contains(screen.getByTestId('trailing'))).toBe(true);
  });

  it('draws country above city, insets and border as asked, and runs onTap anywhere', () => {
    const { row, onTap } = renderRow({ isWide: true, hasBorder: true, isAvailable: null });
    expect(row.textContent).toBe('GermanyFrankfurt');
    // The look itself is the style sheet's; the browser journeys show it.
    expect(row).toHaveAttribute('data-wide');
    expect(row).toHaveAttribute('data-border');
    // Flag and city have no handlers of their own; both clicks bubble up to the button, hence two
    // calls.
    fireEvent.click(screen.getByTestId('flag'));
    fireEvent.click(screen.getByText('Frankfurt'));
    expect(onTap).toHaveBeenCalledTimes(2);
    cleanup();
    expect(renderRow({ isWide: false }).row).not.toHaveAttribute('data-wide');
    expect(screen.getByRole('button')).not.toHaveAttribute('data-border');
  });
});

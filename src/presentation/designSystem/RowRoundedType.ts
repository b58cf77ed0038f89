/*
 * Describes which ends of a list row are rounded, as a closed set of four shared instances that
 * yield ready-made inline styles.
 */
import type { CSSProperties } from 'react';

const radius = 10;

/** Which corners of a list row are rounded. */
export class RowRoundedType {
  static readonly all = new RowRoundedType('all', true, true);
  static readonly top = new RowRoundedType('top', true, false);
  static readonly bottom = new RowRoundedType('bottom', false, true);
  static readonly none = new RowRoundedType('none', false, false);

  /**
   * Must stay below the four instances: static fields are initialised in order, so higher up it
   * would collect `undefined`.
   */
  static readonly values: readonly RowRoundedType[] = Object.freeze([
    RowRoundedType.all,
    RowRoundedType.top,
    RowRoundedType.bottom,
    RowRoundedType.none,
  ]);

  /**
   * Being private, it keeps the four instances the only ones, which is why `equals` can compare by
   * identity.
   */
  private constructor(
    readonly name: string,
    readonly roundsTop: boolean,
    readonly roundsBottom: boolean,
  ) {}

  /** The row's corner radii. */
  get borderRadius(): CSSProperties {
    const top = this.roundsTop ? radius : 0;
    const bottom = this.roundsBottom ? radius : 0;
    return {
      borderTopLeftRadius: top,
      borderTopRightRadius: top,
      borderBottomLeftRadius: bottom,
      borderBottomRightRadius: bottom,
    };
  }

  equals(other: unknown): boolean {
    return this === other;
  }

  toString(): string {
    return `RowRoundedType.${this.name}`;
  }
}

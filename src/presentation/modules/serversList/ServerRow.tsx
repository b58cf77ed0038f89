import type { CSSProperties, ReactNode } from 'react';
import { iconAssets } from '../../../theme/AppIcons';
import { AppColors, argb } from '../../../theme/colors';
import { RowRoundedType } from '../../designSystem/RowRoundedType';

export interface ServerRowProps {
  /** The country flag, at the start. */
  flag: ReactNode;
  /** The small grey upper line. */
  country: string;
  /** The larger black lower line. */
  city: string;
  /** null: no status dot. */
  isAvailable: boolean | null;
  trailingImage?: ReactNode;
  onTap: () => void;
  hasBorder: boolean;
  roundedType: RowRoundedType;
  /** Side insets 32 instead of 24. */
  isWide: boolean;
}

/** The height of a row; the servers list lays its rows out by it. */
export const serverRowHeight = 61;

const dotSize = 8;
const gap = 13;

const textColumn: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  minInlineSize: 0,
  flex: 1,
  textAlign: 'start',
};

const countryLine: CSSProperties = {
  color: argb(0xff9b9b9b),
  fontSize: 12,
  lineHeight: '16px',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

const cityLine: CSSProperties = {
  position: 'relative',
  insetBlockStart: -2,
  color: AppColors.black,
  fontSize: 16,
  fontWeight: 500,
  lineHeight: '22px',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/** The `isLast` / `isFirst` flags of a grouped row give its rounded corners. */
export function roundedTypeOf(isLast: boolean, isFirst: boolean): RowRoundedType {
  if (isLast) return isFirst ? RowRoundedType.all : RowRoundedType.top;
  return isFirst ? RowRoundedType.bottom : RowRoundedType.none;
}

/** One server: flag, country above city, status dot, optional trailing image. */
export function ServerRow(props: ServerRowProps) {
  const style: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    boxSizing: 'border-box',
    inlineSize: '100%',
    blockSize: serverRowHeight,
    margin: 0,
    paddingBlock: 8,
    paddingInline: props.isWide ? 32 : 24,
    border: props.hasBorder ? `1px solid ${argb(0xffebebeb)}` : 'none',
    ...props.roundedType.borderRadius,
    background: AppColors.white,
    color: 'inherit',
    font: 'inherit',
    cursor: 'pointer',
    WebkitTapHighlightColor: 'transparent',
  };
  return (
    <button
      type="button"
      className="kv-server-row"
      data-rounded={props.roundedType.name}
      style={style}
      onClick={() => props.onTap()}
    >
      <span style={{ display: 'flex', flexShrink: 0, marginInlineEnd: gap }}>{props.flag}</span>
      <span style={textColumn}>
        <span style={countryLine}>{props.country}</span>
        <span style={cityLine}>{props.city}</span>
      </span>
      {props.isAvailable !== null && (
        <img
          src={props.isAvailable ? iconAssets.online.src : iconAssets.offline.src}
          width={dotSize}
          height={dotSize}
          alt=""
          draggable={false}
          data-status={props.isAvailable ? 'online' : 'offline'}
          style={{ flexShrink: 0 }}
        />
      )}
      {props.trailingImage != null && (
        <span style={{ display: 'flex', flexShrink: 0, marginInlineStart: gap }}>
          {props.trailingImage}
        </span>
      )}
    </button>
  );
}

import type { ReactNode } from 'react';
import { iconAssets } from '../../../theme/AppIcons';
import { RowRoundedType } from '../../designSystem/RowRoundedType';
import './serversList.css';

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

/** The `isLast` / `isFirst` flags of a grouped row give its rounded corners. */
export function roundedTypeOf(isLast: boolean, isFirst: boolean): RowRoundedType {
  if (isLast) return isFirst ? RowRoundedType.all : RowRoundedType.top;
  return isFirst ? RowRoundedType.bottom : RowRoundedType.none;
}

/** One server: flag, country above city, status dot, optional trailing image. */
export function ServerRow(props: ServerRowProps) {
  return (
    <button
      type="button"
      className="kv-server-row"
      data-rounded={props.roundedType.name}
      data-wide={props.isWide || undefined}
      data-border={props.hasBorder || undefined}
      style={props.roundedType.borderRadius}
      onClick={() => props.onTap()}
    >
      <span className="kv-server-row-flag">{props.flag}</span>
      <span className="kv-server-row-texts">
        <span className="kv-server-row-country">{props.country}</span>
        <span className="kv-server-row-city">{props.city}</span>
      </span>
      {props.isAvailable !== null && (
        <img
          className="kv-server-row-status"
          src={props.isAvailable ? iconAssets.online.src : iconAssets.offline.src}
          width={dotSize}
          height={dotSize}
          alt=""
          draggable={false}
          data-status={props.isAvailable ? 'online' : 'offline'}
        />
      )}
      {props.trailingImage != null && (
        <span className="kv-server-row-trailing">{props.trailingImage}</span>
      )}
    </button>
  );
}

import { useId, type ReactNode } from 'react';
import { unawaited } from '../../../logger/uncaught';
import { HapticsPort } from '../../../platform/ports';
import { useService } from '../../app/locatorContext';
import type { RowRoundedType } from '../../designSystem/RowRoundedType';
import type { Settings } from './settingsRows';
import './settings.css';

export interface SettingsRowProps {
  settings: Settings;
  roundedType: RowRoundedType;
  isDestructive: boolean;
  /** Given: the row ends with a switch showing it. */
  switchValue: boolean | null;
  onSwitchChanged: ((value: boolean) => void) | null;
  onTap: (() => void) | null;
  showArrow: boolean;
}

/** One settings row: icon, title and, at the far end, a value (with an arrow) or a switch. */
export function SettingsRow(props: SettingsRowProps) {
  const { settings, switchValue } = props;
  const haptics = useService(HapticsPort);
  const titleId = useId();
  const end: ReactNode =
    switchValue === null ? (
      <>
        <span className="kv-settings-row-value">{settings.value ?? ''}</span>
        {props.showArrow && <Chevron />}
      </>
    ) : (
      <button
        type="button"
        role="switch"
        className="kv-switch"
        aria-checked={switchValue}
        aria-labelledby={titleId}
        onClick={() => {
          props.onSwitchChanged?.(!switchValue);
          unawaited(haptics.impact('light'));
        }}
      >
        <span className="kv-switch-thumb" />
      </button>
    );
  const content = (
    <>
      <span className="kv-settings-row-icon">{settings.icon}</span>
      <span
        id={titleId}
        className="kv-settings-row-title"
        data-destructive={props.isDestructive || undefined}
      >
        {settings.title}
      </span>
      {end}
    </>
  );
  const common = {
    className: 'kv-settings-row',
    style: props.roundedType.borderRadius,
    'data-row': settings.rowType,
    'data-rounded': props.roundedType.name,
  };
  // A switch row is no button itself: the switch takes the taps.
  const onTap = switchValue === null ? props.onTap : null;
  if (onTap === null) return <div {...common}>{content}</div>;
  return (
    <button type="button" {...common} onClick={() => onTap()}>
      {content}
    </button>
  );
}

/** Points forward: to the right, or to the left in a right-to-left layout. */
function Chevron() {
  return (
    <svg
      className="kv-settings-row-arrow kv-mirror-rtl"
      width="20"
      height="20"
      viewBox="0 0 20 20"
      aria-hidden="true"
    >
      <path d="M7.5 4.5 13 10l-5.5 5.5" />
    </svg>
  );
}

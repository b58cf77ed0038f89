/*
 * Turns a flat, ordered list of rows into titled sections and wires each row to what it does. The
 * list itself knows only order and grouping; the caller passes functions that draw a header and a
 * row, for which the other two components fit. A row reads the settings state through the bloc
 * from context and sends changes back as events, while navigation and the support chat are called
 * directly.
 */
import { Fragment, type ReactNode } from 'react';
import { useBlocState } from '../../../core/bloc/hooks';
import { unawaited } from '../../../logger/uncaught';
import { useTranslations } from '../../app/localeHooks';
import { RowRoundedType } from '../../designSystem/RowRoundedType';
import { useNavigator } from '../../navigation/appRouter';
import { LanguageRoute, LanguageRouteExtension } from '../../navigation/routes';
import { SettingsBlocContext, useOpenSupportChat } from './settingsContext';
import { ChangeHelpImproveKivorn, DeleteAccount } from './SettingsEvent';
import { SettingsRow } from './SettingsRow';
import type { Settings, SettingsRowType, SettingsSectionType } from './settingsRows';
import './settings.css';

/** The rows grouped by section: each section's header, then its rows with lines between. */
export function SettingsList(props: {
  rows: readonly Settings[];
  header: (settings: Settings) => ReactNode;
  row: (settings: Settings) => ReactNode;
}) {
  const sections: Settings[][] = [];
  for (const settings of props.rows) {
    // Only the latest section is compared, so rows of one section must stand next to each other.
    // For none, none, support the result is two sections; for none, support, none it would be
    // three, two of them sharing the React key "none". On the first row there is no last section,
    // so a new one starts.
    const last = sections.at(-1);
    if (last?.[0]?.sectionType === settings.sectionType) last.push(settings);
    else sections.push([settings]);
  }
  return (
    <div className="kv-settings-list">
      {sections.map((rows) => (
        <div className="kv-settings-section" key={rows[0]!.sectionType}>
          {props.header(rows[0]!)}
          <div className="kv-settings-group">
            {rows.map((settings, i) => (
              <Fragment key={settings.rowType}>
                {i > 0 && <div className="kv-settings-separator" />}
                {props.row(settings)}
              </Fragment>
            ))}
          </div>
        </div>
      ))}
    </div>
  );
}

/** The section's title; the account section has none. */
export function SettingsListHeader({ settings }: { settings: Settings }) {
  const texts = useTranslations();
  const titles: Record<SettingsSectionType, string | null> = {
    none: null,
    support: texts.supportSection,
    advanced: texts.advancedSection,
  };
  const title = titles[settings.sectionType];
  if (title === null) return null;
  return <h2 className="kv-settings-header">{title}</h2>;
}

interface RowLook {
  roundedType: RowRoundedType;
  showArrow?: boolean;
  isDestructive?: boolean;
}

/**
 * Corners are fixed per row type, not worked out from position: reordering rows or adding one at a
 * section's edge means changing this table too.
 */
const rowLooks: Record<SettingsRowType, RowLook> = {
  accountStatus: { roundedType: RowRoundedType.top },
  renewingOn: { roundedType: RowRoundedType.bottom },
  language: { roundedType: RowRoundedType.top, showArrow: true },
  support: { roundedType: RowRoundedType.none },
  aboutKivorn: { roundedType: RowRoundedType.bottom },
  helpImprove: { roundedType: RowRoundedType.none },
  deleteAccount: { roundedType: RowRoundedType.bottom, isDestructive: true },
};

/** One row with its corners and what a tap on it does. */
export function SettingsListRow({ settings }: { settings: Settings }) {
  const bloc = SettingsBlocContext.use();
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const openChat = useOpenSupportChat();
  // A null here leaves the row a plain element instead of a button. The switch row is null because
  // its switch takes the taps.
  const taps: Record<SettingsRowType, (() => void) | null> = {
    accountStatus: null,
    renewingOn: null,
    language: () => LanguageRouteExtension.go(new LanguageRoute(), navigator),
    // The chat gets the values of the moment of the tap.
    support: () => unawaited(openChat(bloc.state)),
    aboutKivorn: null,
    helpImprove: null,
    // The event only asks for the confirmation alert, and does nothing when the load found no
    // record.
    deleteAccount: () => bloc.add(new DeleteAccount()),
  };
  const look = rowLooks[settings.rowType];
  // A null switch value, not false, is what tells the row to show a value instead of a switch.
  const isSwitch = settings.rowType === 'helpImprove';
  return (
    <SettingsRow
      settings={settings}
      roundedType={look.roundedType}
      isDestructive={look.isDestructive ?? false}
      switchValue={isSwitch ? state.helpImprove : null}
      onSwitchChanged={isSwitch ? (value) => bloc.add(new ChangeHelpImproveKivorn(value)) : null}
      onTap={taps[settings.rowType]}
      showArrow={look.showArrow ?? false}
    />
  );
}

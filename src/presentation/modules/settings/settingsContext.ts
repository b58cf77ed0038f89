/*
 * Gives the settings components shared access to their SettingsBloc, and a hook that opens the
 * support chat from a SettingsState.
 */
import { createBlocContext } from '../../../core/bloc/hooks';
import { SupportChatPort } from '../../../platform/ports';
import { useService } from '../../app/locatorContext';
import type { SettingsBloc } from './SettingsBloc';
import type { SettingsState } from './SettingsState';
import { initPlatformState } from './supportChat';

export const SettingsBlocContext = createBlocContext<SettingsBloc>('SettingsBloc');

/** Opens the support chat with the values of the given state. */
export function useOpenSupportChat(): (state: SettingsState) => Promise<void> {
  const chat = useService(SupportChatPort);
  // The five values after the chat are all strings, so the compiler would not notice two of them
  // swapped; keep the order of initPlatformState.
  return (state) =>
    initPlatformState(
      chat,
      state.allTraffic,
      state.email,
      state.renewingOn,
      state.currentPlan,
      state.usedTraffic,
    );
}

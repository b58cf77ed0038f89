import { Toaster } from 'sonner';
import { useBlocState } from '../../core/bloc/hooks';
import { AppBlocContext } from '../app/AppBloc';
import './designSystem.css';

/** How long a toast stays. */
export const toastDurationMs = 3500;

/**
 * Where toasts appear. The toast port's two kinds carry the two looks of `showDefaultToast`:
 * "success" the light one of the account screens, "error" the dark one of the home screen.
 */
export function AppToaster() {
  const { locale } = useBlocState(AppBlocContext.use());
  return (
    <Toaster
      className="kv-toaster"
      position="top-center"
      dir={locale.textDirection}
      duration={toastDurationMs}
      // One at a time, as the platform shows them.
      visibleToasts={1}
      icons={{ success: null, error: null }}
      toastOptions={{
        unstyled: true,
        classNames: {
          toast: 'kv-toast',
          success: 'kv-toast-light',
          error: 'kv-toast-dark',
        },
      }}
    />
  );
}

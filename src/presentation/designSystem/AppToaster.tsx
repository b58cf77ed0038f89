import { Toaster } from 'sonner';
import { useBlocState } from '../../core/bloc/hooks';
import { AppBlocContext } from '../app/AppBloc';
import './designSystem.css';

/** Where toasts appear; each toast brings its own look and duration. */
export function AppToaster() {
  const { locale } = useBlocState(AppBlocContext.use());
  return (
    <Toaster
      className="kv-toaster"
      position="top-center"
      dir={locale.textDirection}
      // One at a time, as the platform shows them.
      visibleToasts={1}
      toastOptions={{ unstyled: true, classNames: { toast: 'kv-toast' } }}
    />
  );
}

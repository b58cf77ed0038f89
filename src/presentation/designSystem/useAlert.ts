import { AlertPort, type AlertRequest, type AlertResult } from '../../platform/ports';
import { useService } from '../app/locatorContext';
import { useControlLabels } from '../app/localeHooks';

/** Shows a three-slot alert; dismissing it is named in the app's language. */
export function useAlert(): (request: AlertRequest) => Promise<AlertResult> {
  const alerts = useService(AlertPort);
  const labels = useControlLabels();
  return (request) => alerts.show({ ...request, dismissLabel: labels.close });
}

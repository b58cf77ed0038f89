import { useTranslations, useControlLabels } from '../app/localeHooks';
import { AdaptiveScaffold } from '../designSystem/AdaptiveScaffold';
import { BaseButton } from '../designSystem/BaseButton';
import './navigation.css';

/**
 * Code that could not be loaded (a dropped request, or a build that replaced it): said over
 * every page, with the way back when there is a page beneath. The page keeps a failed import,
 * so trying again means loading the page again.
 */
export function ChunkFailure(props: { onBack?: () => void }) {
  const texts = useTranslations();
  const labels = useControlLabels();
  return (
    <div className="kv-chunk-failure" role="alert">
      <AdaptiveScaffold
        {...(props.onBack ? { onBack: props.onBack } : {})}
        backLabel={labels.back}
        body={
          <div className="kv-chunk-failure-body">
            <p className="kv-chunk-failure-message">
              {texts.lookup('oopsTheresAProblemPleaseRefreshThePageAndTryAgainLater')}
            </p>
            <BaseButton
              text={texts.lookup('noConnectionRetryButton') ?? ''}
              onTap={() => window.location.reload()}
              horizontalPadding={24}
            />
          </div>
        }
      />
    </div>
  );
}

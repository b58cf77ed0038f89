import { useEffect, useState, type ComponentType } from 'react';
import { useControlLabels, useTranslations } from '../app/localeHooks';
import { AdaptiveScaffold } from '../designSystem/AdaptiveScaffold';
import type { Translations } from '../../gen/i18n/Translations';
import { useNavigator } from './appRouter';
import { ChunkFailure } from './ChunkFailure';
import type { LateScreenCode } from './screenCode';

/** What a screen shows around its content: its app bar's title; every late screen has a back. */
export interface ScreenFrameSpec {
  title?: (texts: Translations) => string;
}

/** The screen's own frame (app bar and background) while its content is on its way. */
function ScreenFrame(props: { frame: ScreenFrameSpec }) {
  const navigator = useNavigator();
  const texts = useTranslations();
  const labels = useControlLabels();
  const title = props.frame.title?.(texts);
  return (
    <AdaptiveScaffold
      {...(title === undefined ? {} : { title })}
      onBack={() => navigator.back()}
      backLabel={labels.back}
      body={null}
    />
  );
}

/**
 * A screen whose code loads apart: drawn at once when its code is in, else its frame until the
 * code arrives (a state change, so nothing holds the content back once it is there).
 */
export function LateScreen<R>(props: {
  code: LateScreenCode<ComponentType<{ route: R }>>;
  frame: ScreenFrameSpec;
  route: R;
}) {
  const { code } = props;
  const navigator = useNavigator();
  const [Screen, setScreen] = useState<ComponentType<{ route: R }> | undefined>(code.loaded);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    if (Screen !== undefined) return;
    let live = true;
    code.load().then(
      (loaded) => live && setScreen(() => loaded),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [code, Screen]);

  if (Screen !== undefined) return <Screen route={props.route} />;
  if (failed) return <ChunkFailure onBack={() => navigator.back()} />;
  return <ScreenFrame frame={props.frame} />;
}

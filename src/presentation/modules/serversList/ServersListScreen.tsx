/*
 * Shows the servers by country in a virtual list and lets the user refresh or pick one. The screen
 * owns a bloc and a `RefreshController`, and both live as long as it does. Opening the screen and
 * pulling the list add `UpdateConfigurations` to the bloc; new rows come back as state and are
 * laid out, while the end of a refresh comes back as a side effect that finishes the indicator. A
 * tap adds `SelectServer`, and navigation waits for the bloc's `returnToHome` effect.
 */
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import {
  useBloc,
  useBlocState,
  useSideEffectHandlers,
  type SideEffectHandlers,
} from '../../../core/bloc/hooks';
import { getNodeTSInfo, NodeTs } from '../../../core/nodeTs';
import { AppIcons } from '../../../theme/AppIcons';
import { useLocator } from '../../app/locatorContext';
import { useControlLabels, useTranslations } from '../../app/localeHooks';
import { AdaptiveScaffold } from '../../designSystem/AdaptiveScaffold';
import { RefreshController, usePullToRefresh } from '../../designSystem/PullToRefresh';
import { RefreshHeader, type RefreshTexts } from '../../designSystem/RefreshHeader';
import { VirtualList } from '../../designSystem/VirtualList';
import { useNavigator } from '../../navigation/appRouter';
import { HomeScreenRoute, HomeScreenRouteExtension } from '../../navigation/routes';
import { layoutServers, type ListItem } from './displayOrder';
import type { ServerInfo } from './ServerInfo';
import { ServerListBloc } from './ServerListBloc';
import { SelectServer, UpdateConfigurations } from './ServerListEvent';
import type { ServerListSideEffect } from './ServerListSideEffect';
import { roundedTypeOf, ServerRow, serverRowHeight } from './ServerRow';
import './serversList.css';

/** Room under the last row, so that it can be scrolled clear of the screen edge. */
const bottomInset = 48;

/** The servers grouped by country; pull to refresh, tap to pick. */
export function ServersListScreen() {
  const locator = useLocator();
  // Created once through the initializer. The effect handlers and the pull hook must share one
  // controller, which also remembers the last outcome and the time of the last success between
  // renders.
  const [refreshController] = useState(() => new RefreshController());
  const bloc = useBloc(() => {
    const created = ServerListBloc.fromLocator(locator);
    // Asks for the rows without waiting for the indicator, which sends a request of its own after
    // mounting. The bloc runs the two one after the other.
    created.add(new UpdateConfigurations());
    return created;
  });
  useSideEffectHandlers(bloc, useServerListEffects(refreshController));
  const texts = useTranslations();
  const labels = useControlLabels();
  const navigator = useNavigator();
  return (
    <AdaptiveScaffold
      title={texts.locations}
      onBack={() => HomeScreenRouteExtension.go(new HomeScreenRoute(), navigator)}
      backLabel={labels.back}
      body={<ServersListView bloc={bloc} refreshController={refreshController} />}
    />
  );
}

function useServerListEffects(
  refreshController: RefreshController,
): SideEffectHandlers<ServerListSideEffect> {
  const navigator = useNavigator();
  return {
    returnToHome: () => HomeScreenRouteExtension.go(new HomeScreenRoute(), navigator),
    // `stored` is false both when a fetch failed and when there was no account record to fetch
    // with; either way the indicator ends as failed.
    refreshDone: (effect) =>
      refreshController.finishRefresh(effect.stored ? 'completed' : 'failed'),
  };
}

/**
 * The country's name is both the section of the language file and the key in it, and also the
 * fallback: without an entry, "France" stays "France".
 */
function countryLabel(server: ServerInfo): string {
  return getNodeTSInfo(server.countryName, server.countryName);
}

function ServersListView(props: { bloc: ServerListBloc; refreshController: RefreshController }) {
  const { bloc, refreshController } = props;
  const { servers } = useBlocState(bloc);
  const translations = useTranslations();
  const labels = useControlLabels();
  // Shared by the pull hook, which follows gestures on the scroll element, and the list, which
  // renders that element.
  const scrollRef = useRef<HTMLDivElement>(null);
  const pull = usePullToRefresh(scrollRef, refreshController, () =>
    bloc.add(new UpdateConfigurations()),
  );

  // After the first frame, as if the user had pulled.
  useEffect(() => refreshController.requestRefresh(), [refreshController]);

  const texts: RefreshTexts = {
    dragText: translations.dragText,
    armedText: translations.armedText,
    readyText: translations.readyText,
    processingText: translations.processingText,
    processedText: translations.processedText,
    noMoreText: translations.noMoreText,
    failedText: translations.failedText,
    messageText: translations.messageText,
  };

  // A newly read language file shows at the next list, like any other rebuild.
  const languageFile = NodeTs.instance.languageFile;
  // A pull renders this view again as its offset changes, so labelling and sorting must not run
  // each time. They run again for a new `servers` array or a replaced language file.
  const layout = useMemo(
    () => layoutServers(servers, countryLabel, serverRowHeight),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the labels come from the file
    [servers, languageFile],
  );
  useReleasePreviousRows(servers);
  // Depends on the bloc alone, so the function stays the same while a pull re-renders the view.
  const renderItem = useCallback(
    (item: ListItem) => <ListLine item={item} onSelect={(s) => bloc.add(new SelectServer(s))} />,
    [bloc],
  );

  // The overlay appears for an empty list only. After a failure it shows the message, but a new
  // pull brings the spinner back at once, since the mode is tested before the outcome, which still
  // says `failed`.
  return (
    <VirtualList
      className="kv-servers-list"
      items={layout.items}
      height={layout.height}
      renderItem={renderItem}
      scrollRef={scrollRef}
      header={
        <RefreshHeader state={pull} texts={texts} lastUpdated={refreshController.lastUpdated} />
      }
      headerHeight={pull.offset}
      bottomInset={bottomInset}
      overlay={
        servers.length === 0 &&
        (pull.mode === 'ready' ||
        pull.mode === 'processing' ||
        refreshController.lastOutcome !== 'failed' ? (
          <Spinner label={labels.loading} />
        ) : (
          <EmptyListFailure failed={translations.failedText} hint={translations.dragText} />
        ))
      }
    />
  );
}

/** An empty list whose last refresh failed: it says so, and that a pull tries again. */
function EmptyListFailure(props: { failed: string; hint: string }) {
  return (
    <div className="kv-servers-failure" role="alert">
      <p className="kv-servers-failure-title">{props.failed}</p>
      <p className="kv-servers-failure-hint">{props.hint}</p>
    </div>
  );
}

/**
 * React keeps what a view rendered last time until it renders again, so a new list would keep
 * the previous one alive beside it: with many servers, twice the memory. One more render, cheap
 * since nothing in it changed, lets the previous rows go.
 */
function useReleasePreviousRows(servers: readonly ServerInfo[]): void {
  // The count is never read; changing it is just a way to make React render once more.
  const [, renderAgain] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    // Runs once per `servers` array. The extra render keeps the same array, so the effect does not
    // fire again and there is no loop.
    renderAgain();
  }, [servers]);
}

/**
 * Has to fill the height that `layoutServers` reserved, or the lines below would drift from their
 * offsets: a header takes `item.height`, a first row 61, and a later row 62 with its divider.
 */
function ListLine(props: { item: ListItem; onSelect: (server: ServerInfo) => void }) {
  const { item } = props;
  if (item.kind === 'header') {
    return (
      <h2 className="kv-servers-header" style={{ blockSize: item.height }}>
        {item.label}
      </h2>
    );
  }
  // The line holds no label, so the country is looked up again here. The city is looked up in its
  // country's section, which lets the same city name differ between countries.
  const { server } = item;
  return (
    <>
      {item.dividerAbove && <div className="kv-servers-divider" />}
      <ServerRow
        flag={AppIcons.getFlag(server.countryCode)}
        country={countryLabel(server)}
        city={getNodeTSInfo(server.countryName, server.city)}
        isAvailable={server.isAvailable}
        onTap={() => props.onSelect(server)}
        hasBorder={false}
        roundedType={roundedTypeOf(server.isLast, server.isFirst)}
        isWide={false}
      />
    </>
  );
}

/**
 * The circle is about 94 long (2 * pi * 15). A dash of 30 draws roughly a third of it, and the gap
 * of 100 exceeds the rest, so a single arc turns.
 */
function Spinner(props: { label: string }) {
  return (
    <svg
      className="kv-servers-spinner"
      width="36"
      height="36"
      viewBox="0 0 36 36"
      role="progressbar"
      aria-label={props.label}
    >
      <circle className="kv-servers-spinner-track" cx="18" cy="18" r="15" />
      <circle className="kv-servers-spinner-arc" cx="18" cy="18" r="15" strokeDasharray="30 100">
        <animateTransform
          attributeName="transform"
          type="rotate"
          from="0 18 18"
          to="360 18 18"
          dur="0.9s"
          repeatCount="indefinite"
        />
      </circle>
    </svg>
  );
}

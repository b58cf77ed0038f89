import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { CSSProperties, RefObject } from 'react';
import { flushSync } from 'react-dom';
import { useBloc, useBlocState, useSideEffect } from '../../../core/bloc/hooks';
import { serviceLocator } from '../../../di/ServiceLocator';
import type { ServiceLocator } from '../../../di/ServiceLocator';
import { getNodeTSInfo, NodeTs } from '../../../features/external/nodeTs';
import { appTheme } from '../../../theme/appTheme';
import { AppIcons } from '../../../theme/AppIcons';
import { AppColors, argb } from '../../../theme/colors';
import { useTranslations } from '../../../utils/localeHooks';
import { currentControlLabels } from '../../app/controlLabels';
import { AdaptiveScaffold } from '../../designSystem/AdaptiveScaffold';
import { useNavigator } from '../../navigation/appRouter';
import { HomeScreenRoute, HomeScreenRouteExtension } from '../../navigation/routes';
import { firstItemBelow, layoutServers } from './displayOrder';
import type { ListItem } from './displayOrder';
import { RefreshController, RefreshHeader, usePullToRefresh } from './PullToRefresh';
import type { RefreshTexts } from './PullToRefresh';
import type { ServerInfo } from './ServerInfo';
import { ServerListBloc } from './ServerListBloc';
import { SelectServer, UpdateConfigurations } from './ServerListEvent';
import { RefreshDone, ReturnToHome } from './ServerListSideEffect';
import type { ServerListSideEffect } from './ServerListSideEffect';
import { roundedTypeOf, ServerRow, serverRowHeight } from './ServerRow';

/** Room under the last row, so that it can be scrolled clear of the screen edge. */
const bottomInset = 48;
const sideInset = 16;
/** Rows drawn beyond the visible area on each side, so that fast scrolls show no gaps. */
const overscan = 600;

/** The servers grouped by country; pull to refresh, tap to pick. */
export function ServersListScreen(props: { locator?: ServiceLocator }) {
  const texts = useTranslations();
  const navigator = useNavigator();
  return (
    <AdaptiveScaffold
      title={texts.locations}
      onBack={() => HomeScreenRouteExtension.go(new HomeScreenRoute(), navigator)}
      backLabel={currentControlLabels.back}
      body={<ServersListContent locator={props.locator ?? serviceLocator} />}
    />
  );
}

function countryLabel(server: ServerInfo): string {
  return getNodeTSInfo(server.countryName, server.countryName);
}

export function ServersListContent(props: { locator: ServiceLocator }) {
  const navigator = useNavigator();
  const translations = useTranslations();
  const [refreshController] = useState(() => new RefreshController());
  const bloc = useBloc(() => {
    const created = new ServerListBloc(props.locator);
    created.add(new UpdateConfigurations());
    return created;
  });
  const { servers } = useBlocState(bloc);

  useSideEffect(bloc, (effect: ServerListSideEffect) => {
    if (effect instanceof ReturnToHome) {
      HomeScreenRouteExtension.go(new HomeScreenRoute(), navigator);
    } else if (effect instanceof RefreshDone) {
      // Whatever the outcome: the screen shows no error.
      refreshController.finishRefresh('completed');
    }
  });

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

  return (
    <ServerList
      servers={servers}
      texts={texts}
      controller={refreshController}
      onRefresh={() => bloc.add(new UpdateConfigurations())}
      onSelect={(server) => bloc.add(new SelectServer(server))}
    />
  );
}

/** The height from the list's top to the bottom of the page that holds it. */
function useAvailableHeight(rootRef: RefObject<HTMLElement | null>): number {
  const [height, setHeight] = useState(() => window.innerHeight);
  useLayoutEffect(() => {
    const measure = () => {
      const root = rootRef.current;
      if (!root) return;
      const container = root.offsetParent;
      const bottom =
        container instanceof HTMLElement
          ? container.getBoundingClientRect().bottom
          : window.innerHeight;
      const available = bottom - root.getBoundingClientRect().top;
      // Without layout (no box measured) the window's height stands in.
      setHeight(available > 0 ? available : window.innerHeight);
    };
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [rootRef]);
  return height;
}

const rootStyle: CSSProperties = {
  position: 'relative',
  overflow: 'hidden',
  background: appTheme.background,
};

const scrollStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflowY: 'auto',
  overscrollBehavior: 'contain',
  paddingInline: sideInset,
  // A mouse pull must not select the labels it passes over.
  userSelect: 'none',
};

const headerStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  margin: 0,
  paddingInline: 4,
  background: appTheme.background,
  color: AppColors.secondaryText,
  fontSize: 13,
  fontWeight: 400,
};

function ServerList(props: {
  servers: readonly ServerInfo[];
  texts: RefreshTexts;
  controller: RefreshController;
  onRefresh: () => void;
  onSelect: (server: ServerInfo) => void;
}) {
  const rootRef = useRef<HTMLDivElement>(null);
  const scrollRef = useRef<HTMLDivElement>(null);
  const height = useAvailableHeight(rootRef);
  const pull = usePullToRefresh(scrollRef, props.controller, props.onRefresh);
  const [scrollTop, setScrollTop] = useState(0);

  // A newly read language file shows at the next list, like any other rebuild.
  const languageFile = NodeTs.instance.languageFile;
  const layout = useMemo(
    () => layoutServers(props.servers, countryLabel, serverRowHeight),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the labels come from the file
    [props.servers, languageFile],
  );

  const onScroll = useCallback(() => {
    const element = scrollRef.current;
    if (!element) return;
    // Drawn before this frame is painted, so that a fast scroll never shows empty space.
    flushSync(() => setScrollTop(element.scrollTop));
  }, []);

  // Only what is on screen (and a margin) is drawn; the spacer keeps the full scroll height.
  const viewTop = scrollTop - pull.offset - overscan;
  const viewBottom = scrollTop - pull.offset + height + overscan;
  const first = firstItemBelow(layout.items, viewTop);
  let end = first;
  while (end < layout.items.length && layout.items[end]!.top < viewBottom) end += 1;
  const visible = layout.items.slice(first, end);
  // Lines are keyed by slot, so that a long jump reuses the drawn lines instead of making new ones.
  const slots = slotCount(visible.length);

  return (
    <div ref={rootRef} className="kv-servers-list" style={{ ...rootStyle, blockSize: height }}>
      <div ref={scrollRef} className="kv-servers-scroll" style={scrollStyle} onScroll={onScroll}>
        <RefreshHeader
          state={pull}
          texts={props.texts}
          lastUpdated={props.controller.lastUpdated}
        />
        <div role="list" style={{ position: 'relative', blockSize: layout.height + bottomInset }}>
          {visible.map((item, i) => (
            <ListLine key={(first + i) % slots} item={item} onSelect={props.onSelect} />
          ))}
        </div>
      </div>
      {props.servers.length === 0 && <Spinner />}
    </div>
  );
}

/** A power of two above the number of lines drawn, so that no two drawn lines share a slot. */
function slotCount(drawn: number): number {
  let slots = 64;
  while (slots <= drawn) slots *= 2;
  return slots;
}

const ListLine = memo(function ListLine(props: {
  item: ListItem;
  onSelect: (server: ServerInfo) => void;
}) {
  const { item } = props;
  const place: CSSProperties = {
    position: 'absolute',
    insetInline: 0,
    insetBlockStart: item.top,
    blockSize: item.height,
  };
  if (item.kind === 'header') {
    return (
      <div role="listitem" style={place}>
        <h2 className="kv-servers-header" style={{ ...headerStyle, blockSize: item.height }}>
          {item.label}
        </h2>
      </div>
    );
  }
  const { server } = item;
  return (
    <div role="listitem" style={place}>
      {item.dividerAbove && <div style={{ blockSize: 1, background: argb(0xffebebeb) }} />}
      <ServerRow
        flag={AppIcons.getFlag(server.countryCode)}
        country={item.label}
        city={getNodeTSInfo(server.countryName, server.city)}
        isAvailable={server.isAvailable}
        onTap={() => props.onSelect(server)}
        hasBorder={false}
        roundedType={roundedTypeOf(server.isLast, server.isFirst)}
        isWide={false}
      />
    </div>
  );
});

function Spinner() {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        // The list under it stays usable: the user can pull again.
        pointerEvents: 'none',
      }}
    >
      <svg
        width="36"
        height="36"
        viewBox="0 0 36 36"
        role="progressbar"
        aria-label={currentControlLabels.loading}
      >
        <circle cx="18" cy="18" r="15" fill="none" stroke={argb(0x26151b25)} strokeWidth="3.5" />
        <circle
          cx="18"
          cy="18"
          r="15"
          fill="none"
          stroke={AppColors.primaryButton}
          strokeWidth="3.5"
          strokeDasharray="30 100"
          strokeLinecap="round"
        >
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
    </div>
  );
}

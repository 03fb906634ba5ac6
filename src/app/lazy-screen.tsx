import { memo, useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { useAppNavigator } from '@/common/navigation/use-app-navigator';
import { useWatch } from '@/common/state/expose';
import { TextButton } from '@/common/ui/buttons';
import { whenIdle } from '@/common/utils/first-screen';
import { colors } from '@/common/ui/theme';
import { EmptyContainer } from '@/common/views/empty-container';
import {
  NavigatorItem,
  NavigatorProvider,
} from '@/features/home/presentation/providers/navigator-provider';

/**
 * A home tab that is not the one the app opens on: its code is fetched once the page is idle
 * after the first draw (or at once, should the tab be opened before), so the first bundle goes
 * without it. Once drawn it stays mounted, keeping its state while other tabs are shown. A fetch
 * that fails (the connection dropped) is tried again when the tab is opened, or from its button.
 */
export function deferredTab<M>(
  item: NavigatorItem,
  load: () => Promise<M>,
  pick: (module: M) => ComponentType,
): ComponentType {
  const chunk = screenChunk(load, pick);

  function DeferredTab() {
    const shown = useWatch(NavigatorProvider).current === item;
    const [wanted, setWanted] = useState(false);
    if (shown && !wanted) setWanted(true);
    const { Screen: Page, failed, retry } = useChunkScreen(chunk, wanted);
    // A fetch that failed while the tab was hidden is tried again when the tab is opened.
    const [wasShown, setWasShown] = useState(shown);
    if (shown !== wasShown) {
      setWasShown(shown);
      if (shown && failed) retry();
    }

    useEffect(() => {
      if (wanted) return;
      return whenIdle(() => setWanted(true));
    }, [wanted]);

    if (Page !== undefined) return <Page />;
    if (!shown) return null;
    if (failed) {
      return (
        <EmptyContainer message={SCREEN_LOAD_ERROR} buttonText="Tentar novamente" onRetry={retry} />
      );
    }
    return <TabLoading />;
  }
  if (__DEV__) DeferredTab.displayName = `deferredTab(${item})`;
  return memo(DeferredTab);
}

const SCREEN_LOAD_ERROR =
  'Não foi possível abrir esta tela, por favor verifique sua internet e tente novamente.';

/**
 * The code of a screen that comes in a chunk of its own: fetched once, shared by every instance;
 * a fetch that fails (the connection dropped) is forgotten, so the next one asks again.
 */
function screenChunk<M>(load: () => Promise<M>, pick: (module: M) => ComponentType) {
  let loaded: ComponentType | undefined;
  let pending: Promise<ComponentType> | undefined;
  return {
    loaded: () => loaded,
    fetch: () =>
      (pending ??= load().then(
        (module) => (loaded = pick(module)),
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      )),
  };
}

type ScreenChunk = ReturnType<typeof screenChunk>;

/**
 * The screen of `chunk` once its code is in (fetched while `wanted` holds), whether the last
 * fetch failed, and a retry that fetches again.
 */
function useChunkScreen(chunk: ScreenChunk, wanted = true) {
  const [Screen, setScreen] = useState<ComponentType | undefined>(chunk.loaded);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (!wanted || Screen !== undefined) return;
    let live = true;
    chunk.fetch().then(
      (screen) => live && setScreen(() => screen),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [chunk, wanted, Screen, attempt]);
  const retry = () => {
    setFailed(false);
    setAttempt(attempt + 1);
  };
  return { Screen, failed, retry };
}

function TabLoading() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <ActivityIndicator size="small" color={colors.primary} accessibilityLabel="Carregando" />
    </View>
  );
}

/**
 * Routes that are not part of the home page load on first use, so that the first web bundle
 * carries only the home page. A route whose code cannot be fetched says so, with a retry.
 */
export function lazyScreen<M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType,
): ComponentType {
  const chunk = screenChunk(load, pick);
  function LazyScreen() {
    const { Screen, failed, retry } = useChunkScreen(chunk);
    if (Screen !== undefined) return <Screen />;
    return (
      <View style={{ flex: 1, backgroundColor: colors.background }}>
        {failed && (
          <>
            <EmptyContainer
              message={SCREEN_LOAD_ERROR}
              buttonText="Tentar novamente"
              onRetry={retry}
            />
            <LeaveButton />
          </>
        )}
      </View>
    );
  }
  return LazyScreen;
}

/** The way out of a route that could not open: back where it came from, or home. */
function LeaveButton() {
  const navigator = useAppNavigator();
  return (
    <View style={{ alignItems: 'center', paddingBottom: 32 }}>
      <TextButton
        label="Voltar"
        onPress={() => (navigator.canPop() ? navigator.pop() : navigator.replaceNamed('home'))}
      />
    </View>
  );
}

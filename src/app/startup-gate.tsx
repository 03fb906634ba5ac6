import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { firstScreenShown } from '@/common/utils/first-screen';
import { ChangeNotifier } from '@/common/state/change-notifier';
import { useNotifier } from '@/common/state/expose';
import { brandGradient, colors, PHONE_COLUMN_WIDTH } from '@/common/ui/theme';
import { StartupErrorPage } from '@/common/views/startup-error-page';
import { hideLaunchScreen, isLaunchScreenShown } from '@/platform/launch-screen/launch-screen';
import { defaultStartupSteps, startUp, type StartupSteps } from '@/app/startup';

export type StartupPhase = 'starting' | 'failed' | 'ready';

/** Follows the start-up chain for the root view: the launch screen, the error page or the app. */
export class StartupController extends ChangeNotifier {
  phase: StartupPhase = 'starting';
  /** Registration has run to its end; a retry after a later step's failure skips it. */
  private registered = false;

  constructor(
    private readonly steps: (startRoot: () => void) => StartupSteps = defaultStartupSteps,
  ) {
    super();
  }

  run(): void {
    this.phase = 'starting';
    this.notifyListeners();
    const steps = this.steps(() => {
      this.phase = 'ready';
      this.notifyListeners();
    });
    // A retry after a failure past registration must not register everything a second time. One
    // that failed part-way registers again, and fails on the first entry already there: the
    // error page stays, rather than an app started with entries missing.
    const inject = this.registered
      ? async () => {}
      : async () => {
          await steps.inject();
          this.registered = true;
        };
    startUp({ ...steps, inject }).catch((error: unknown) => {
      console.error('Start-up failed', error);
      this.phase = 'failed';
      this.notifyListeners();
    });
  }
}

/**
 * Shows the launch look while start-up runs, its error page when it fails, then the app.
 *
 * On the web, index.html has painted the same look before any script ran; it stays on top, with
 * nothing drawn beneath it, until start-up has finished and the logo is in the image cache, then
 * goes as the app's first screen is drawn, so that the hand-over cannot be seen.
 */
export function StartupGate({
  controller,
  children,
}: {
  controller: StartupController;
  children: () => ReactNode;
}) {
  const { phase } = useNotifier(controller);
  const [retry] = useState(() => () => controller.run());
  // With no address to prefetch the logo from (not an exported web build) there is nothing to
  // wait for.
  const [handedOver, setHandedOver] = useState(
    () => !isLaunchScreenShown() || LOGO_URI === undefined,
  );
  const handOver = useCallback(() => setHandedOver(true), []);

  // Puts the logo in the image cache first: every view that shows it from then on (the splash
  // page) draws it in its very first frame, so the page's launch screen can go unseen.
  useEffect(() => {
    if (handedOver || LOGO_URI === undefined) return;
    Image.prefetch(LOGO_URI).then(handOver, handOver);
    // Runs once: the hand-over happens at most once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const appShown = phase === 'ready' && handedOver;
  useEffect(() => {
    if (appShown || phase === 'failed') hideLaunchScreen();
  }, [appShown, phase]);

  // The app's first screen has been committed: once its frame has been drawn, what was waiting
  // for it may start. A gate taken away before then (a test's) reports nothing.
  useEffect(() => {
    if (!appShown) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(firstScreenShown, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [appShown]);

  if (phase === 'failed') return <StartupErrorPage onRetry={retry} />;
  if (!appShown) {
    // Beneath the page's own launch screen nothing needs drawing: drawing the same look a second
    // time would only hold back the start-up work that shares the main thread with it.
    if (isLaunchScreenShown()) return null;
    return <LaunchLook />;
  }
  return children();
}

/**
 * The splash page's look without its behaviour: the brand gradient and the logo, in the phone-wide
 * column the app sits in on a wide screen.
 */
export function LaunchLook() {
  return (
    <View style={styles.frame} testID="launch-look">
      <LinearGradient colors={brandGradient} style={styles.column}>
        <Image
          source={LOGO}
          style={styles.logo}
          resizeMode="contain"
          accessible
          accessibilityLabel="Trevanza"
          accessibilityRole="image"
        />
      </LinearGradient>
    </View>
  );
}

const LOGO: ImageSourcePropType = require('../../assets/images/logo_outlined.png');
const LOGO_URI = assetUri(LOGO);

/** The address of a bundled picture where the bundler gives one (an exported web build). */
function assetUri(source: ImageSourcePropType): string | undefined {
  const uri = (source as { uri?: unknown } | null)?.uri;
  return typeof uri === 'string' ? uri : undefined;
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', backgroundColor: colors.primaryDarker },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: PHONE_COLUMN_WIDTH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 180, height: 180 },
});

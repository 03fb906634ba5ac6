import { useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { injector } from '@/common/registry';
import { ChangeNotifier } from '@/common/state/change-notifier';
import { useNotifier } from '@/common/state/expose';
import { colors } from '@/common/ui/theme';
import { StartupErrorPage } from '@/common/views/startup-error-page';
import { defaultStartupSteps, startUp } from '@/startup';

export type StartupPhase = 'starting' | 'failed' | 'ready';

/** Follows the start-up chain for the root view: the launch screen, the error page or the app. */
export class StartupController extends ChangeNotifier {
  phase: StartupPhase = 'starting';

  run(): void {
    this.phase = 'starting';
    this.notifyListeners();
    const steps = defaultStartupSteps(() => {
      this.phase = 'ready';
      this.notifyListeners();
    });
    // A retry after a failure past registration must not register everything a second time.
    startUp(injector.size > 0 ? { ...steps, inject: async () => {} } : steps).catch(
      (error: unknown) => {
        console.error('Start-up failed', error);
        this.phase = 'failed';
        this.notifyListeners();
      },
    );
  }
}

/** Shows the launch screen while start-up runs, its error page when it fails, then the app. */
export function StartupGate({
  controller,
  children,
}: {
  controller: StartupController;
  children: () => ReactNode;
}) {
  const { phase } = useNotifier(controller);
  const [retry] = useState(() => () => controller.run());
  if (phase === 'failed') return <StartupErrorPage onRetry={retry} />;
  // Until the chain has finished, the launch screen's colour stays on screen.
  if (phase === 'starting') return <View style={{ flex: 1, backgroundColor: colors.primary }} />;
  return children();
}

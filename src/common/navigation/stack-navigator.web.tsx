import type { Implements } from '@/common/utils/implements';
import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type {
  createNativeStackNavigator,
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigatorProps,
} from '@react-navigation/native-stack';
import { memo, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useCoveredScreen } from '@/common/ui/keyboard-focus';

import type { StackNavigatorModule } from './stack-navigator.types';

// Presentations that leave the route below painted.
const SEE_THROUGH = new Set(['transparentModal', 'containedTransparentModal']);

/**
 * The web's stack: every route of the stack stays mounted, each filling the screen; the top one
 * and any see-through routes' screens below it are shown, the rest hidden. The browser has no
 * native screens, so the phone's native stack would only add its header and colour code here;
 * the app draws its own bars. Routes, actions and events are React Navigation's own.
 */
function WebStackNavigator(props: NativeStackNavigatorProps) {
  // The navigator's own props (routes, options, listeners, router) are all React Navigation's.
  const { state, descriptors, describe, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, props);
  const { colors } = useTheme();

  const active = state.routes.slice(0, state.index + 1);
  const lowestShown = active.findLastIndex(
    (route) => !SEE_THROUGH.has(descriptors[route.key]?.options.presentation ?? ''),
  );
  const preloaded = state.preloadedRoutes.filter((route) => descriptors[route.key] === undefined);

  return (
    <NavigationContent>
      <View style={styles.stack}>
        {state.routes.map((route, i) => (
          <Scene
            key={route.key}
            descriptor={descriptors[route.key] ?? describe(route, false)}
            focused={i === state.index}
            shown={i >= lowestShown && i <= state.index}
            background={colors.background}
          />
        ))}
        {preloaded.map((route) => (
          <Scene
            key={route.key}
            descriptor={describe(route, true)}
            focused={false}
            shown={false}
            background={colors.background}
          />
        ))}
      </View>
    </NavigationContent>
  );
}

const Scene = memo(function Scene({
  descriptor,
  focused,
  shown,
  background,
}: {
  descriptor: { options: NativeStackNavigationOptions; render(): ReactNode };
  focused: boolean;
  shown: boolean;
  background: string;
}) {
  const { options, render } = descriptor;
  const seeThrough = SEE_THROUGH.has(options.presentation ?? '');
  // Screens under the top one are out of reach of assistive technology and of the keyboard; one
  // uncovered again gets back the focus it had.
  const scene = useRef<View>(null);
  useCoveredScreen(scene, !focused);
  return (
    <View
      ref={scene}
      aria-hidden={!focused}
      style={[
        StyleSheet.absoluteFill,
        { backgroundColor: seeThrough ? 'transparent' : background },
        !shown && styles.hidden,
      ]}
    >
      <View style={[styles.content, options.contentStyle]}>{render()}</View>
    </View>
  );
});

const styles = StyleSheet.create({
  stack: { flex: 1 },
  hidden: { display: 'none' },
  content: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
});

export const createStackNavigator = ((config?: object) =>
  createNavigatorFactory(WebStackNavigator)(config)) as typeof createNativeStackNavigator;

type _Checked = Implements<
  StackNavigatorModule,
  { createStackNavigator: typeof createStackNavigator }
>;

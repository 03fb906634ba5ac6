import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
  type ParamListBase,
} from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import { createStackNavigator } from './stack-navigator.web';

const Stack = createStackNavigator();

function page(name: string, onRemoved?: () => void) {
  return function Page() {
    useEffect(() => onRemoved, []);
    return <Text>{name}</Text>;
  };
}

function renderStack(removed: string[] = []) {
  const ref = createNavigationContainerRef<ParamListBase>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName="home" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="home" component={page('home', () => removed.push('home'))} />
        <Stack.Screen
          name="sheet"
          component={page('sheet', () => removed.push('sheet'))}
          options={{ presentation: 'transparentModal' }}
        />
        <Stack.Screen name="place" component={page('place', () => removed.push('place'))} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return ref;
}

/** Which pages are drawn, and which of them assistive technology reaches. */
function seen() {
  const mounted = PAGES.filter((name) => screen.queryByText(name, { includeHiddenElements: true }));
  return {
    shown: mounted.filter((name) => drawn(screen.getByText(name, { includeHiddenElements: true }))),
    reachable: mounted.filter((name) => screen.queryByText(name) !== null),
  };
}

const PAGES = ['home', 'sheet', 'place'];

type Node = ReturnType<typeof screen.getByText>;

function drawn(node: Node | null): boolean {
  for (let at = node; at; at = at.parent) {
    if (StyleSheet.flatten(at.props.style)?.display === 'none') return false;
  }
  return true;
}

describe('the web stack', () => {
  it('shows the top route, and the one below through a see-through route', () => {
    const ref = renderStack();
    expect(seen()).toEqual({ shown: ['home'], reachable: ['home'] });

    act(() => ref.navigate('sheet'));
    expect(seen()).toEqual({ shown: ['home', 'sheet'], reachable: ['sheet'] });

    act(() => ref.dispatch(StackActions.push('place')));
    expect(seen()).toEqual({ shown: ['place'], reachable: ['place'] });
  });

  it('keeps the routes below mounted and removes a route when it is left or replaced', () => {
    const removed: string[] = [];
    const ref = renderStack(removed);
    act(() => ref.dispatch(StackActions.push('place')));
    expect(removed).toEqual([]);

    act(() => ref.dispatch(StackActions.replace('sheet')));
    expect(removed).toEqual(['place']);
    expect(seen().shown).toEqual(['home', 'sheet']);

    act(() => ref.goBack());
    expect(removed).toEqual(['place', 'sheet']);
    expect(seen()).toEqual({ shown: ['home'], reachable: ['home'] });
    expect(ref.canGoBack()).toBe(false);
  });
});

import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import type { RenderOptions } from '@testing-library/react-native';
import React from 'react';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { Metrics } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { createAppStore } from '../store';
import type { AppStore } from '../store';

// A phone-sized window with no notch, so layouts that read the insets get stable numbers.
export const testSafeAreaMetrics: Metrics = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export interface RenderWithProvidersOptions extends Omit<RenderOptions, 'wrapper'> {
  /** The store the tree reads; a fresh one by default, so tests never share state. */
  store?: AppStore;
  /** Route parameters the screen under test reads through `useRoute`. */
  params?: object;
  /**
   * False when the tree brings its own navigation container (the scene map); by default the element is
   * rendered as the only scene of a stack so `useNavigation` and `useRoute` work in it.
   */
  withNavigation?: boolean;
}

type TestParamList = { TEST_SCENE: object | undefined };
const TestStack = createStackNavigator<TestParamList>();

export function AppProviders({ store, children }: { store: AppStore; children: ReactNode }) {
  return (
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={testSafeAreaMetrics}>
        <ActionSheetProvider>
          <>{children}</>
        </ActionSheetProvider>
      </SafeAreaProvider>
    </Provider>
  );
}

export function renderWithProviders(ui: ReactElement, options: RenderWithProvidersOptions = {}) {
  const { store = createAppStore(), params, withNavigation = true, ...renderOptions } = options;
  const tree = withNavigation ? (
    <NavigationContainer>
      <TestStack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <TestStack.Screen name="TEST_SCENE" initialParams={params}>
          {() => ui}
        </TestStack.Screen>
      </TestStack.Navigator>
    </NavigationContainer>
  ) : (
    ui
  );
  const result = render(<AppProviders store={store}>{tree}</AppProviders>, renderOptions);
  return { ...result, store };
}

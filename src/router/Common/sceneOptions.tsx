import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationOptions, StackNavigationProp } from '@react-navigation/stack';
import React from 'react';
import { StyleSheet } from 'react-native';

import { colors } from '../../constants/colors';
import { sizes } from '../../constants/sizes';
import { texts } from '../../constants/texts';
import { BackButton, BarIconButton, BarTitleButton } from '../../components/Navigation/BarButtons';
import { NavigationBarBackground } from '../../components/Navigation/NavigationBarBackground';
import { canPushScene, pushScene, resolveSceneParams } from '../navigator';
import { sceneTitle, scenes } from '../scenes';
import type { BarButton, SceneOverrides, StackSceneKey } from '../scenes';

function pressFor(button: BarButton | undefined, override?: () => void) {
  if (override) return override;
  const target = button?.target;
  // A press before the navigator is ready does nothing rather than failing.
  return () => {
    if (target && canPushScene(target)) pushScene(target);
  };
}

function renderBarButton(button: BarButton, onPress: () => void) {
  if (button.kind === 'title')
    return <BarTitleButton title={texts[button.title]} onPress={onPress} />;
  return <BarIconButton icon={button.icon} label={button.label} onPress={onPress} />;
}

function rightButton(key: StackSceneKey, params: SceneOverrides) {
  const setting = scenes[key].right;
  // An empty right title is how a push says "no right button here".
  if (params.rightTitle === '') return undefined;
  // A press that a push or a refresh gave does not outlive the page (a reload on the web keeps the
  // scene's parameters, not its functions): a button with nothing to do is not drawn, until the
  // screen gives the press again.
  if (!params.onRight && !setting?.target) return undefined;
  const onPress = pressFor(setting, params.onRight);
  if (params.rightTitle !== undefined) {
    const title = params.rightTitle;
    return () => <BarTitleButton title={title} onPress={onPress} />;
  }
  if (params.rightButtonImage !== undefined) {
    const icon = params.rightButtonImage;
    const label = params.rightButtonLabel ?? (setting?.kind === 'icon' ? setting.label : '');
    return () => <BarIconButton icon={icon} label={label} onPress={onPress} />;
  }
  return setting ? () => renderBarButton(setting, onPress) : undefined;
}

// In a browser the stack lets the top card grow to its content's height, so that the document scrolls
// instead. Our document never scrolls (the page is clipped to the window, the tab bar stands at its
// foot), so a card that grows only pushes its lower rows out of reach. Every card of every stack is
// held to the stack's height, as it is on phones, and its own scroll views and lists scroll inside it.
export const cardFill = StyleSheet.create({ card: { flex: 1, overflow: 'hidden' } }).card;

type SceneOptionsInput = {
  route: RouteProp<ParamListBase>;
  navigation: StackNavigationProp<ParamListBase>;
};

/** The bar and card settings of one scene instance: the table's, with the push's laid over them. */
export function sceneOptions(key: StackSceneKey) {
  return ({ route, navigation }: SceneOptionsInput): StackNavigationOptions => {
    const setting = scenes[key];
    const params = resolveSceneParams<StackSceneKey>(route.params) as SceneOverrides;
    const left = setting.left;
    const onBack = params.onBack ?? (() => navigation.goBack());
    return {
      title: sceneTitle(key, params.title),
      headerShown: setting.navigationBar,
      headerTitleAlign: 'center',
      headerTitleStyle: { color: colors.white, fontSize: sizes.navTitleFontSize },
      headerTintColor: colors.white,
      headerStyle: { backgroundColor: colors.primary },
      headerShadowVisible: false,
      headerBackground: () => <NavigationBarBackground variant={setting.barBackground} />,
      // A scene pushed onto a stack goes back; its own left button shows where it is the first scene.
      headerLeft: ({ canGoBack }) => {
        if (canGoBack) return <BackButton onPress={onBack} />;
        return left ? renderBarButton(left, pressFor(left)) : null;
      },
      headerRight: rightButton(key, params),
      cardStyle: [cardFill, { backgroundColor: colors.viewBackground }, params.sceneStyle],
    };
  };
}

import React from 'react';
import { Animated, PanResponder, Platform, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import {
  createNavigatorFactory,
  DrawerActions,
  DrawerRouter,
  DrawerNavigationState,
  ParamListBase,
  useNavigationBuilder,
} from '@react-navigation/native';
import { BackHandler, type Subscription } from '../platform/backHandler';
import { getWindowSize } from '../platform/device';
import { MODAL_LEVEL, useModalFocus } from '../platform/modalFocus';
import { colors } from '../component/theme';

// The side-menu container around Home: React Navigation's drawer router with a light view of our own,
// drawn with the core Animated API. The stock drawer view needs the animation and gesture libraries,
// which would more than double the web bundle for one sliding panel.

const EDGE = 24;
const EDGE_TOP = 120;
const DURATION = 220;
const useNative = Platform.OS !== 'web';

// In the browser a sideways drag from the edge is the browser's own Back gesture (and a sideways drag on
// the panel may scroll the page): these areas keep horizontal drags for the panel.
function webTouch(action: 'none' | 'pan-y'): ViewStyle | null {
  return Platform.OS === 'web' ? ({ touchAction: action } as ViewStyle) : null;
}

export interface SideMenuDrawerProps {
  children: React.ReactNode;
  id?: string;
  drawerContent: (props: { navigation: unknown; state: DrawerNavigationState<ParamListBase> }) => React.ReactNode;
}

function isOpen(state: DrawerNavigationState<ParamListBase>): boolean {
  return state.history.some((h) => h.type === 'drawer');
}

function SideMenuDrawerNavigator({ children, id, drawerContent }: SideMenuDrawerProps) {
  const { state, navigation, descriptors, NavigationContent } = useNavigationBuilder(DrawerRouter, {
    id,
    children,
    defaultStatus: 'closed',
  });
  const open = isOpen(state as DrawerNavigationState<ParamListBase>);
  const width = Math.min(300, Math.round(getWindowSize().width * 0.8));
  const progress = React.useRef(new Animated.Value(0)).current;
  // The panel is drawn only while it is open or moving: closed, it is not there at all, so nothing of it can
  // show beside a screen that slides (its content stays mounted, it reads the user's name once).
  const [panelShown, setPanelShown] = React.useState(false);

  // While the menu is open or opening the back button closes it, as on the phone. Taken at once when the
  // panel is told to open (a swipe's release), not after the next render: a press right after the swipe
  // would otherwise reach Home and ask to exit.
  const backSub = React.useRef<Subscription | null>(null);
  const holdBack = React.useCallback(
    (hold: boolean) => {
      if (hold && !backSub.current) {
        backSub.current = BackHandler.addEventListener('hardwareBackPress', () => {
          navigation.dispatch(DrawerActions.closeDrawer());
          return true;
        });
      } else if (!hold && backSub.current) {
        backSub.current.remove();
        backSub.current = null;
      }
    },
    [navigation],
  );
  React.useEffect(() => () => holdBack(false), [holdBack]);

  const settle = React.useCallback(
    (toOpen: boolean) => {
      holdBack(toOpen);
      if (toOpen) setPanelShown(true);
      Animated.timing(progress, { toValue: toOpen ? 1 : 0, duration: DURATION, useNativeDriver: useNative }).start(
        ({ finished }) => {
          if (finished && !toOpen) setPanelShown(false);
        },
      );
    },
    [progress, holdBack],
  );

  React.useEffect(() => {
    settle(open);
  }, [open, settle]);

  const pan = React.useMemo(() => {
    const sideways = (_e: unknown, g: { dx: number; dy: number }) =>
      Math.abs(g.dx) > 12 && Math.abs(g.dx) > Math.abs(g.dy);
    return PanResponder.create({
      // Captured, so a drag that starts on a menu row or on the scrim still moves the panel.
      onMoveShouldSetPanResponderCapture: sideways,
      onMoveShouldSetPanResponder: sideways,
      onPanResponderGrant: () => setPanelShown(true),
      onPanResponderMove: (_e, g) => {
        const base = isOpen(navigation.getState() as DrawerNavigationState<ParamListBase>) ? 1 : 0;
        progress.setValue(Math.max(0, Math.min(1, base + g.dx / width)));
      },
      onPanResponderRelease: (_e, g) => {
        const base = isOpen(navigation.getState() as DrawerNavigationState<ParamListBase>) ? 1 : 0;
        const end = base + g.dx / width + g.vx * 0.2;
        navigation.dispatch(end > 0.5 ? DrawerActions.openDrawer() : DrawerActions.closeDrawer());
        // The state may not change (already open or closed): settle the panel either way.
        settle(end > 0.5);
      },
    });
  }, [navigation, progress, width, settle]);

  const layer = React.useRef<View>(null);
  useModalFocus(layer, MODAL_LEVEL.sheet, open);

  const route = state.routes[state.index];
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] });
  const scrim = progress.interpolate({ inputRange: [0, 1], outputRange: [0, 0.5] });

  return (
    <NavigationContent>
      {/* The closed panel waits just left of this view: clipped here, it never shows beside a Home that slides in. */}
      <View style={styles.clip}>
        <View style={styles.fill}>{descriptors[route.key].render()}</View>
        {open ? null : <View style={[styles.edge, webTouch('none')]} testID="drawer-edge" {...pan.panHandlers} />}
        {/* Scrim and panel are one modal layer while open: the focus moves into the menu and stays there. */}
        <View ref={layer} style={StyleSheet.absoluteFill} pointerEvents="box-none">
          <Animated.View
            pointerEvents={open ? 'auto' : 'none'}
            style={[StyleSheet.absoluteFill, styles.scrim, { opacity: scrim }, open ? webTouch('pan-y') : null]}
            {...(open ? pan.panHandlers : {})}
          >
            <Pressable
              style={styles.fill}
              testID="drawer-scrim"
              role="button"
              tabIndex={-1}
              aria-hidden={!open}
              accessibilityLabel="Close menu"
              onPress={() => navigation.dispatch(DrawerActions.closeDrawer())}
            />
          </Animated.View>
          <Animated.View
            style={[
              styles.panel,
              { width, transform: [{ translateX }] },
              panelShown ? null : styles.gone,
              open ? webTouch('pan-y') : null,
            ]}
            accessibilityElementsHidden={!open}
            importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
            {...(open ? pan.panHandlers : {})}
          >
            {drawerContent({ navigation, state: state as DrawerNavigationState<ParamListBase> })}
          </Animated.View>
        </View>
      </View>
    </NavigationContent>
  );
}

export const createSideMenuDrawer = createNavigatorFactory(SideMenuDrawerNavigator);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  clip: { flex: 1, overflow: 'hidden' },
  gone: { display: 'none' },
  // Below the screen's top bar, so the strip never takes taps meant for the menu button.
  edge: { position: 'absolute', left: 0, top: EDGE_TOP, bottom: 0, width: EDGE },
  scrim: { backgroundColor: colors.shade },
  panel: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: colors.surface, elevation: 16 },
});

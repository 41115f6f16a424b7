/*
 * Starts the app and draws its outer frame. Calling `main` begins loading the stores and the
 * public screens' code, then registers a root component without waiting for either. That root
 * makes one navigator and hands it, with the registry, to `App`, which puts the stores in context
 * around the whole tree. Inside, the navigation container attaches to the navigator's ref, so code
 * outside the screens can move the stack, and the overlay host draws beside the container from the
 * same navigator.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useEffect, useMemo } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { assets } from './components/assets';
import { OverlayHost } from './components/OverlayHost';
import { NavigatorContext } from './components/ScreenContext';
import { colors } from './components/theme';
import { useScreenSize } from './components/screenSize';
import { addressWritten, documentTitle, linking } from './services/webAddress';
import { RouteTable } from './shell/routeTable';
import { ROUTE_NAMES } from './navigation/types';
import { DIALOG_ROUTE, dialogOptions, type StackParamList } from './navigation/dialogRoute';
import { DialogScreen } from './components/DialogScreen';
import { appFrame } from './services/appFrame';
import { appShell } from './services/appShell';
import { useAppFonts } from './services/fonts';
import { splash } from './services/splash';
import { preloadAsset } from './services/image';
import { RegistryLoader, RegistryProvider } from './stores/registryHooks';
import type { StoreRegistry } from './stores/StoreRegistry';
import { sharedCode } from './services/sharedCode';
import { areas, preloadScreenAreas } from './shell/screenAreas';
import { diagnostic } from './utils/log';
import { AppNavigator } from './navigation/AppNavigator';

/**
 * Made once at module level: a navigator created while drawing would be a new component type each
 * time and would remount every screen, losing its state.
 */
const Stack = createNativeStackNavigator<StackParamList>();
const { AppFrame } = appFrame;

/**
 * Background, card and border share the page colour, so a header edge or a gap between screens
 * does not show as a line. As a constant it keeps its identity, so a redraw does not hand the
 * container a new theme.
 */
const navigationTheme = {
  dark: false,
  colors: {
    primary: colors.brand,
    background: colors.page,
    card: colors.page,
    text: colors.brand,
    border: colors.page,
    notification: colors.brand,
  },
  fonts: {
    regular: { fontFamily: 'Poppins_400Regular', fontWeight: '400' as const },
    medium: { fontFamily: 'Poppins_500Medium', fontWeight: '500' as const },
    bold: { fontFamily: 'Poppins_700Bold', fontWeight: '700' as const },
    heavy: { fontFamily: 'Poppins_900Black', fontWeight: '900' as const },
  },
};

/**
 * The hooks must all stay above the early return for fonts, since React needs the same hooks on
 * each draw. Until the fonts arrive no container is mounted, so the navigator's ref is not ready
 * and its route list reads as empty.
 */
function KorvelGuitarAcademy({ navigator }: { navigator: AppNavigator }) {
  const fontsReady = useAppFonts();
  const { widthClass } = useScreenSize();
  useEffect(() => {
    // Runs after the first draw, even the blank one before the fonts; `??=` keeps that earliest
    // time if the effect runs again.
    navigator.firstDrawAt ??= Date.now();
    preloadAsset(assets['imgs/icons/korvel_guitar_logo.png']).catch(diagnostic);
  }, [navigator]);
  if (!fontsReady) return <View style={styles.root} />;
  return (
    <NavigatorContext.Provider value={navigator}>
      <SafeAreaProvider>
        <AppFrame narrow={widthClass === 'phone'}>
          <View style={styles.root}>
            <StatusBar barStyle="dark-content" />
            <NavigationContainer
              ref={navigator.ref}
              theme={navigationTheme}
              linking={linking}
              documentTitle={documentTitle}
              // The page's own logo gives way to the landing screen's once that is drawn; any
              // other first screen takes its place at once.
              onReady={() => {
                // A dialog is skipped when the name is read, and an undefined name also hides the
                // splash; only `/` leaves it up.
                if (navigator.currentRouteName() !== '/') splash.hide();
              }}
              onStateChange={() => {
                // Once the welcome screen is drawn, the other screens' code follows in the background.
                if (navigator.currentRouteName() === '/welcome_page') requestAnimationFrame(() => void preloadScreenAreas());
              }}
            >
              <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false, contentStyle: styles.page }}>
                {ROUTE_NAMES.map((name) => (
                  <Stack.Screen key={name} name={name} component={RouteTable[name]} />
                ))}
                <Stack.Screen name={DIALOG_ROUTE} component={DialogScreen} options={dialogOptions} />
              </Stack.Navigator>
            </NavigationContainer>
            <OverlayHost navigator={navigator} />
          </View>
        </AppFrame>
      </SafeAreaProvider>
    </NavigatorContext.Provider>
  );
}

export function App({ registry, navigator }: { registry: StoreRegistry | RegistryLoader; navigator: AppNavigator }) {
  return (
    <RegistryProvider registry={registry}>
      <KorvelGuitarAcademy navigator={navigator} />
    </RegistryProvider>
  );
}

/**
 * The early reads are only a head start: a failure in them is swallowed, and registration below
 * does not depend on them.
 */
export function main(): void {
  appShell.keep();
  // The stores and the public road are fetched at once, and arrive while the landing logo shows.
  const registry = new RegistryLoader(() =>
    sharedCode
      .load()
      .then(() => import('./stores/StoreRegistry'))
      .then((m) => new m.StoreRegistry()),
  );
  // Once both are here the welcome screen's reads and pictures follow, still within the logo's time.
  Promise.all([registry.promise(), areas.public.load()])
    .then(([stores, road]) => road.readWelcomeAhead(stores))
    .catch(() => undefined);
  function Root() {
    // Kept across redraws, because a second navigator would have an unattached ref and no record
    // of the open dialogs. `addressWritten` makes each step of `openStack` wait for the address
    // bar.
    const navigator = useMemo(() => new AppNavigator(addressWritten), []);
    return <App registry={registry} navigator={navigator} />;
  }
  registerRootComponent(Root);
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.page },
  page: { backgroundColor: colors.page },
});

// The composition root: loading this module starts the app (see `startApp` for the order), and its
// default export is the root the router draws everything in.
import { wrapRootWithSentry } from '@/frame/error-reporting';
import { startApp } from './_root/startApp';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AuthProvider } from '@/account';
import { DiaryNameProvider } from '@/account/diaryName/DiaryNameProvider';
import { StartupPresentation } from '@/frame/startup';
import { AppearanceProvider } from '@/frame/theme';
import { UserLocationProvider } from '@/location';
import { AlertHost } from '@/platform/alert';
import { fonts } from '@/platform/fonts';
import { AuthenticatedRuntime } from './_root/AuthenticatedRuntime';
import { FONT_FACES } from './_root/fontFaces';
import { applySavedLanguage } from './_root/savedLanguage';

startApp();

/** The app's root: nothing until the fonts have settled, then the holders around the stack. */
function RootLayout() {
  // Settled already when the web entry waited for them before the first render: no empty first frame.
  const [fontsSettled, setFontsSettled] = useState(() => fonts.settled(FONT_FACES));

  useEffect(() => {
    let mounted = true;
    // A face that fails to load is neither reported nor retried: the app is drawn all the same.
    void fonts
      .load(FONT_FACES)
      .catch(() => undefined)
      .then(() => {
        if (mounted) setFontsSettled(true);
      });
    void applySavedLanguage();
    return () => {
      mounted = false;
    };
  }, []);

  // Drawn at last: the faces' other slices can be registered now without holding up the first text.
  useEffect(() => {
    if (fontsSettled) fonts.registerRest(FONT_FACES);
  }, [fontsSettled]);

  if (!fontsSettled) return null;
  return (
    // The gesture root: the whole window, in which the screens' own responders work.
    <View style={styles.gestureRoot}>
      {/* Safe-area insets need no holder here: screens read them through the platform's hook. */}
      <AppearanceProvider>
        <AuthProvider>
          <DiaryNameProvider>
            <UserLocationProvider>
              <StartupPresentation>
                <AuthenticatedRuntime />
              </StartupPresentation>
            </UserLocationProvider>
          </DiaryNameProvider>
        </AuthProvider>
      </AppearanceProvider>
      <AlertHost />
    </View>
  );
}

export default wrapRootWithSentry(RootLayout);

const styles = StyleSheet.create({
  gestureRoot: { flex: 1 },
});

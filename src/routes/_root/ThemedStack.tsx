import { useSession } from '@/account';
import { useDiaryName } from '@/account/diaryName/DiaryNameProvider';
import { useAppearance } from '@/frame/theme';
import { Stack } from '@/platform/router';
import { StatusBarStyle } from '@/platform/status-bar';
import { commonScreenOptions, protectedGroupOpen, SCREENS } from '../screenOptions';

const openScreens = SCREENS.filter((screen) => screen.group === 'open');
const protectedScreens = SCREENS.filter((screen) => screen.group === 'protected');

/** The screen stack with its status bar; the protected group opens with a ready session and a diary name. */
export function ThemedStack() {
  const { ready } = useSession();
  const { name } = useDiaryName();
  const { mode, surface } = useAppearance();
  // Declared in table order: open screens before and after the group keep their places.
  const beforeGroup = openScreens.filter((screen) => SCREENS.indexOf(screen) < SCREENS.indexOf(protectedScreens[0]));
  const afterGroup = openScreens.filter((screen) => !beforeGroup.includes(screen));
  return (
    <>
      <StatusBarStyle style={mode === 'dark' ? 'light' : 'dark'} />
      <Stack screenOptions={commonScreenOptions(surface.bg)}>
        {beforeGroup.map((screen) => (
          <Stack.Screen key={screen.name} name={screen.name} options={screen.options} />
        ))}
        <Stack.Protected guard={protectedGroupOpen(ready, name)}>
          {protectedScreens.map((screen) => (
            <Stack.Screen key={screen.name} name={screen.name} options={screen.options} />
          ))}
        </Stack.Protected>
        {afterGroup.map((screen) => (
          <Stack.Screen key={screen.name} name={screen.name} options={screen.options} />
        ))}
      </Stack>
    </>
  );
}

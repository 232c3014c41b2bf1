/*
 * Draws a chipless chevron through `IconButton`, coloured from the current surface and labelled in
 * the current language; a press asks the router to go back, without first checking that there is a
 * screen to return to.
 */
import type { StyleProp, ViewStyle } from 'react-native';
import { useTranslation } from '@/frame/i18n';
import { useSurface } from '@/frame/theme';
import { router } from '@/platform/router';
import { IconButton } from './IconButton';

/** The back control every pushed full screen opens with: one screen back. */
export function BackButton({ style }: { style?: StyleProp<ViewStyle> }) {
  const { t } = useTranslation();
  const surface = useSurface();
  return (
    <IconButton
      name="chevron-left"
      size={26}
      chip={false}
      color={surface.inkSecondary}
      label={t('common.back')}
      onPress={() => router.back()}
      style={style}
    />
  );
}

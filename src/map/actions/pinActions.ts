import { invalidateOwnPin, sharePinToWhatsApp } from '@/data/shares';
import type { Layer } from '@/data/layers';
import type { TFunction } from '@/frame/i18n';
import { alert } from '@/platform/alert';

export const MAX_SHARE_LAYERS = 3;

export interface ShareablePin {
  pinId: string;
  title: string | null;
  /** Layer and digest pins carry their own layers (possibly none). */
  layerIds?: string[];
}

export interface ShareContext {
  selectedLayerIds: readonly string[];
  publicLayers: readonly Pick<Layer, 'id' | 'name'>[];
  t: TFunction;
}

/** The layers a pin may be shared in, each with its shown name. */
export function shareChoices(pin: ShareablePin, { selectedLayerIds, publicLayers, t }: ShareContext) {
  const ids = pin.layerIds ?? selectedLayerIds;
  return ids.map((id) => ({ id, name: publicLayers.find((layer) => layer.id === id)?.name ?? t('whatsapp.layerFallback') }));
}

/** Share through the messenger: choose a layer when there are several, confirm, then open the link. */
export function sharePin(pin: ShareablePin, context: ShareContext): void {
  const { t } = context;
  const choices = shareChoices(pin, context);
  const confirm = (layerId: string) =>
    alert.alert(t('whatsapp.openTitle'), t('whatsapp.pinBoundary'), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('whatsapp.open'),
        onPress: () => {
          sharePinToWhatsApp(pin.pinId, layerId, pin.title || t('map.nearby.untitled')).catch(() => {
            alert.alert(t('whatsapp.openError'));
          });
        },
      },
    ]);
  if (choices.length === 0) return;
  if (choices.length === 1) {
    confirm(choices[0].id);
    return;
  }
  alert.alert(
    t('whatsapp.chooseLayer'),
    t('whatsapp.chooseLayerBody'),
    choices.slice(0, MAX_SHARE_LAYERS).map((choice) => ({ text: choice.name, onPress: () => confirm(choice.id) })),
    { cancelable: true },
  );
}

/** Withdraw an own pin after a destructive confirmation; a refusal keeps pin and sheet. */
export function withdrawPin(pinId: string, t: TFunction, onWithdrawn: (pinId: string) => void): void {
  alert.alert(t('whatsapp.invalidateTitle'), t('whatsapp.invalidateBody'), [
    { text: t('common.cancel'), style: 'cancel' },
    {
      text: t('whatsapp.invalidate'),
      style: 'destructive',
      onPress: () => {
        invalidateOwnPin(pinId).then(
          () => onWithdrawn(pinId),
          () => alert.alert(t('whatsapp.invalidateError')),
        );
      },
    },
  ]);
}

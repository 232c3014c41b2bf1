import { useEffect, useState } from 'react';
import { Image, View, type ImageStyle, type StyleProp } from 'react-native';
import { fileCache } from '@/platform/file-cache';

/** The display address of a local photo file; null while it is looked up or when the file is gone. */
export function useLocalPhotoAddress(localUri: string | null): string | null {
  const [shown, setShown] = useState<{ uri: string; address: string | null } | null>(null);
  useEffect(() => {
    if (!localUri) return;
    let live = true;
    fileCache.displayUri(localUri).then(
      (address) => live && setShown({ uri: localUri, address }),
      () => live && setShown({ uri: localUri, address: null }),
    );
    return () => {
      live = false;
    };
  }, [localUri]);
  return shown && shown.uri === localUri ? shown.address : null;
}

/** A local photo, fitted whole inside its box. */
export function LocalPhoto({ localUri, style, testID }: { localUri: string; style: StyleProp<ImageStyle>; testID?: string }) {
  const address = useLocalPhotoAddress(localUri);
  if (!address) return <View testID={testID} style={style as never} />;
  return <Image testID={testID} source={{ uri: address }} resizeMode="contain" style={style} />;
}

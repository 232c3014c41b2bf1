/*
 * Connects WriteScreenCore to the device: the location hook supplies position, heading, permission
 * and the request function, the session supplies its ready flag, and the capture function is
 * handed over uncalled, for the core to run.
 */
import { useSession } from '@/account';
import { capturePinImage } from '@/data/images';
import { useUserLocation } from '@/location';
import { WriteScreenCore } from './WriteScreenCore';

/** Binds the app's camera, location and session to the write flow. */
export function LiveWriteScreen() {
  const location = useUserLocation({ heading: true });
  const { ready } = useSession();
  return (
    <WriteScreenCore
      captureImage={capturePinImage}
      coords={location.coords}
      heading={location.heading}
      permission={location.permission}
      requestLocation={location.request}
      sessionReady={ready}
      fixtureMode={false}
    />
  );
}

export function WriteScreen() {
  return <LiveWriteScreen />;
}

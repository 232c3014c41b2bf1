import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';
import { hardwareBack } from '../hardware-back';
import { useReduceMotion } from '../reduce-motion';
import { useWindowMetrics } from '../window';
import { createModalLayer } from './createModalLayer';

// Over the page body, so no clipping ancestor of the caller (a sheet's frame) cuts the layer.
function BodyHost({ children }: { children: ReactNode }) {
  return createPortal(<View style={styles.host}>{children}</View>, document.body);
}

export const ModalLayer = createModalLayer({
  hardwareBack,
  useReduceMotion,
  useWindowHeight: () => useWindowMetrics().height,
  Host: BodyHost,
});

const styles = StyleSheet.create({
  // Below the alert dialogs (1000), above every screen.
  host: { position: 'fixed' as 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 900 },
});

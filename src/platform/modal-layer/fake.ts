import { Fragment, createElement, type ReactNode } from 'react';
import { hardwareBack } from '../hardware-back/fake';
import { useReduceMotion } from '../reduce-motion/fake';
import { appWindow } from '../window/fake';
import { createModalLayer } from './createModalLayer';

export type { ModalAnimation, ModalLayerProps } from './types';

// Drawn in place: a test screen has nothing to clip it, and queries find it where it was opened.
const InPlace = ({ children }: { children: ReactNode }) => createElement(Fragment, null, children);

export const ModalLayer = createModalLayer({
  hardwareBack,
  useReduceMotion,
  useWindowHeight: () => appWindow.metrics.height,
  Host: InPlace,
});

export function reset(): void {}

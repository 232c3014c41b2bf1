import type { ReactNode } from 'react';

/** How a layer comes and goes; reduced motion always makes it "none". */
export type ModalAnimation = 'fade' | 'slide' | 'none';

export interface ModalLayerProps {
  /** The layer is up while true; it leaves with its animation once this turns false. */
  visible: boolean;
  animation: ModalAnimation;
  /** The back button asks the layer to close; the press is taken while the layer is up. */
  onRequestClose?: () => void;
  children?: ReactNode;
  testID?: string;
}

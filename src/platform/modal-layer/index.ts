export { ModalLayer } from './modalLayer';
export type { ModalAnimation, ModalLayerProps } from './types';

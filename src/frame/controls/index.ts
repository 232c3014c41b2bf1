export { BackButton } from './BackButton';
export { GoldButton, type GoldButtonProps } from './GoldButton';
export { IconButton, type IconButtonProps } from './IconButton';
export { TAB_BAR_HEIGHT, TabBar, type TabKey } from './TabBar';

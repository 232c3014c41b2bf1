export { MAX_SHARE_LAYERS, shareChoices, sharePin, withdrawPin, type ShareablePin, type ShareContext } from './pinActions';
export { WriteButton, writeButtonFits, WRITE_BUTTON_SIZE, type WriteButtonProps } from './WriteButton';

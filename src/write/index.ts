export { LiveWriteScreen, WriteScreen } from './LiveWriteScreen';
export { WriteScreenCore, type WriteScreenCoreProps } from './WriteScreenCore';
export { PinLocationEditor, type PinLocationEditorProps } from './PinLocationEditor';
export * from './leavePlace';
export * from './writeRules';

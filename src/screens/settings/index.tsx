export { SettingsScreen } from './SettingsScreen';
export { Card, DANGER, EmptyRow, LangRow, RowLabel, SectionLabel, type RowLabelProps } from './rows';

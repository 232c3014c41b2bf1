export { LanguageToggle } from './LanguageToggle';
export { LangOption, OnboardingLanguagePill, type LangOptionProps } from './OnboardingLanguagePill';
export { LangRow, type LangRowProps } from './LangRow';
export { SectionLabel, type SectionLabelProps } from './SectionLabel';
export { SettingsLanguageSection } from './SettingsLanguageSection';

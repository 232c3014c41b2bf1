export { DiaryNameForm, type DiaryNameFormProps } from './DiaryNameForm';
export { DiaryNameProvider, useDiaryName, type DiaryNameState } from './DiaryNameProvider';
export { DIARY_NAME_CACHE, normalizeDiaryName, readCachedDiaryName, type CachedDiaryName } from './diaryNameRule';

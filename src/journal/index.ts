export { DigestNotice } from './DigestNotice';
export { JournalScreen, type JournalTab } from './JournalScreen';
export { digestNoticeDate, groupJournalDays, journalCardTime, journalDayHeading, type JournalDayGroup } from './journalDays';
export { MemoryCard, type MemoryCardProps, type OwnWordsRecord } from './MemoryCard';

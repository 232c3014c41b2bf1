/**
 * Holds the viewpoint texts as three compact tables, one per category, and turns them into a
 * single frozen list. Each row gives an id, a Japanese phrase and an English phrase; the category
 * is added from the table the row stands in. The tables are joined campus first, then
 * interpretive, then unusual. Seeded decks pick by position, so the row order matters as well as
 * the content.
 */
export type ViewpointCategory = 'campus' | 'interpretive' | 'unusual';

/**
 * The id must be unique across all categories, since the deck builder rejects a repeated one. It
 * stays in snake case where the English phrase has spaces, as in "blind_spots" and "blind spots".
 */
export interface Viewpoint {
  readonly id: string;
  readonly category: ViewpointCategory;
  readonly ja: string;
  readonly en: string;
}

/**
 * The position gives each string its meaning, and all three are plain strings, so the compiler
 * cannot notice swapped phrases.
 */
type Entry = readonly [id: string, ja: string, en: string];

/**
 * Moving, adding or removing a row here also shifts the draws of the later categories when the row
 * count changes, so a known seed may then give another deck.
 */
const CAMPUS: readonly Entry[] = [
  ['living', '暮らし', 'living'],
  ['growth', '成長', 'growth'],
  ['coexistence', '共存', 'coexistence'],
  ['adaptation', '適応', 'adaptation'],
  ['safety', '安全', 'safety'],
  ['protection', '守り', 'protection'],
  ['boundary', '境界', 'boundary'],
  ['entrance', '入口', 'entrance'],
  ['exit', '出口', 'exit'],
  ['shortcut', '近道', 'shortcut'],
  ['learning', '学び', 'learning'],
  ['rest', '休息', 'rest'],
  ['waiting', '待つこと', 'waiting'],
  ['gathering', '集い', 'gathering'],
  ['movement', '動き', 'movement'],
  ['work', '仕事', 'work'],
  ['support', '支え', 'support'],
  ['tending', '手入れ', 'tending'],
  ['rules', '決まり', 'rules'],
  ['sharing', '分かち合い', 'sharing'],
  ['belonging', '居場所', 'belonging'],
  ['traces', '痕跡', 'traces'],
  ['repair', '修繕', 'repair'],
  ['seasons', '季節', 'seasons'],
  ['light', '光', 'light'],
  ['shadow', '影', 'shadow'],
  ['wind', '風', 'wind'],
  ['water', '水', 'water'],
];

const INTERPRETIVE: readonly Entry[] = [
  ['cycles', '循環', 'cycles'],
  ['erosion', '浸食', 'erosion'],
  ['barriers', '障壁', 'barriers'],
  ['blind_spots', '死角', 'blind spots'],
  ['invisible_work', '見えない仕事', 'invisible work'],
  ['order', '秩序', 'order'],
  ['ownership', '所有', 'ownership'],
  ['fairness', '公平さ', 'fairness'],
  ['freedom', '自由', 'freedom'],
  ['constraints', '制約', 'constraints'],
  ['care', 'いたわり', 'care'],
  ['power', '力関係', 'power'],
  ['ruins', '廃墟', 'ruins'],
  ['memory', '記憶', 'memory'],
  ['aging', '老い', 'aging'],
  ['inheritance', '受け継ぐもの', 'inheritance'],
  ['empty_space', '空白', 'empty space'],
  ['behind_the_scenes', '舞台裏', 'behind the scenes'],
  ['absence', '不在', 'absence'],
  ['habits', '習慣', 'habits'],
];

/**
 * The last row here is also the last entry of the joined list.
 */
const UNUSUAL: readonly Entry[] = [
  ['survival', '生き残り', 'survival'],
  ['camouflage', '擬態', 'camouflage'],
  ['resistance', '抵抗', 'resistance'],
  ['future_ruins', '未来の廃墟', 'future ruins'],
  ['temporary_home', '仮の住まい', 'temporary home'],
  ['rituals', '儀式', 'rituals'],
  ['prayer', '祈り', 'prayer'],
  ['play', '遊び', 'play'],
  ['forgetting', '忘却', 'forgetting'],
  ['transformation', '変身', 'transformation'],
  ['omens', '前兆', 'omens'],
  ['fossils', '化石', 'fossils'],
  ['grave_markers', '墓標', 'grave markers'],
  ['nests', '巣', 'nests'],
  ['mazes', '迷路', 'mazes'],
  ['islands', '島', 'islands'],
  ['stages', '舞台', 'stages'],
];

/**
 * For example, the row for "light" becomes { id: 'light', category: 'campus', ja: '光', en: 'light'
 * }. Freezing is shallow, but the fields are all strings, so nothing in an entry can change
 * although every deck shares these same objects.
 */
const of = (category: ViewpointCategory, entries: readonly Entry[]) =>
  entries.map(([id, ja, en]): Viewpoint => Object.freeze({ id, category, ja, en }));

/** The 65 viewpoints, grouped by category, in their fixed order. */
export const VIEWPOINTS: readonly Viewpoint[] = Object.freeze([
  ...of('campus', CAMPUS),
  ...of('interpretive', INTERPRETIVE),
  ...of('unusual', UNUSUAL),
]);

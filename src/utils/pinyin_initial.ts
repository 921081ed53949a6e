// The first letter of a Chinese name's tone-less pinyin, without a pronunciation dictionary: the
// browser's pinyin collation orders Chinese characters by their reading, so a character's letter
// is that of the last letter's first character that it does not sort before. Two small tables
// mend what the collation reads otherwise: single characters whose usual reading differs from
// the collation's (长 is "chang"), and name beginnings read another way than their first
// character alone (重庆 "chong qing", 厦门 "xia men"). The tables were made by comparing with a
// full pinyin dictionary over the 6 763 characters of GB 2312 and over 36 009 names of China's
// provinces, cities, districts and streets; both then agree everywhere.

const LETTERS = 'ABCDEFGHJKLMNOPQRSTWXYZ';
/** For each of LETTERS, the first character (in pinyin order) whose reading starts with it. */
const FIRST_OF_LETTER = '吖八嚓哒婀发旮哈讥咔垃妈拿噢趴七蚺仨他挖夕丫匝';

/** Characters the collation places under another letter than their usual reading (and two rarer ones of region names): character, letter. */
const CHARACTER_LETTERS =
  '耙P泊B长C匙C幢Z弹T翟Z调T囤T镐H貉M咀Z埔P茄Q刹C伺S嚣A栅S粘N辗N丌Q乜N剡Y仡Y佴E俟S阽Y陂B郄X郗C凵K圩X艹A芘P苕T荑Y茈Z荠Q荥Y荨Q莩P莞W葚S蕃F哕Y喔W嗄A噱J峤Q饧T阏E丬P沲D湫Q溱Z骠P玟M杓S楱C樘C晟S胲G歙X於W灬H沓T钭T铫Y镡T鹄H窨X袷J覃Q蚵K蝤Y箐J酢C靓L鳜J鹘H桲B禇C㮾L䢺C';

/** Name beginnings read otherwise than their first character: two characters, letter. */
const BEGINNING_LETTERS = '重庆C厦门X长子Z枞阳Z铅山Y荥阳X番禺P犍为Q朝霞Z畜牧X长官Z重阳C长老Z重新C藏青Z巷道H';

function pairs(table: string, keyLength: number): Map<string, string> {
  const map = new Map<string, string>();
  for (let i = 0; i + keyLength < table.length; i += keyLength + 1) map.set(table.slice(i, i + keyLength), table[i + keyLength]);
  return map;
}

let tables: { collator: Intl.Collator | null; characters: Map<string, string>; beginnings: Map<string, string> } | null = null;

function loaded() {
  if (tables) return tables;
  let collator: Intl.Collator | null = null;
  try {
    const c = new Intl.Collator('zh-Hans-CN-u-co-pinyin');
    // Without Chinese collation data the order is the code points' and says nothing of the reading.
    if (c.resolvedOptions().locale.startsWith('zh')) collator = c;
  } catch {
    collator = null;
  }
  tables = { collator, characters: pairs(CHARACTER_LETTERS, 1), beginnings: pairs(BEGINNING_LETTERS, 2) };
  return tables;
}

const isCommonHan = (c: string) => c >= '\u4e00' && c <= '\u9fff';

/**
 * Upper-case first letter of the tone-less pinyin of `name`; a name that does not begin with a
 * common Chinese character gives its first character in upper case; an empty name the empty text.
 */
export function pinyinInitial(name: string): string {
  const first = name.charAt(0);
  if (first === '') return '';
  const t = loaded();
  const known = t.beginnings.get(name.slice(0, 2)) ?? t.characters.get(first);
  if (known) return known;
  if (!isCommonHan(first)) return first.toUpperCase();
  if (!t.collator) return first;
  let letter = '';
  for (let i = 0; i < LETTERS.length; i++) {
    if (t.collator.compare(first, FIRST_OF_LETTER[i]) < 0) break;
    letter = LETTERS[i];
  }
  return letter || first;
}

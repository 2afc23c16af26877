// The reading-differences tool's browser endpoints for the tables screen, on sample fragments:
//   POST /tool_api/index/true                          the list of items (markup)
//   POST /tool_api/get_agree_disagree_readers          items two readers agree or differ on (JSON)
//   POST /tool_api/get_single_rawy_infradat_list       solitary readings of the first reader (JSON)
//   POST /tool_api/get_farsh_data/{id}                 one item's details (markup)
// The words are Quran words; every reader name, grouping and note is invented and marked as a
// sample. The list uses every class and element the screen reads.
import type { IncomingMessage } from 'node:http';
import type { HostReply } from './tables_host.ts';

export interface FarshItem {
  id: number;
  /** the word as shown, with its vowel marks */
  word: string;
  /** the word as the letter-variant search reads it */
  title: string;
  place: string;
  has_all_pos: boolean;
}

/** Titles cover the alef, ya and ta marbuta forms the search folds together. */
export const FARSH_ITEMS: FarshItem[] = [
  { id: 1, word: 'مَٰلِكِ', title: 'مالك', place: 'الفاتحة ٤', has_all_pos: true },
  { id: 2, word: 'ٱلصِّرَٰطَ', title: 'الصراط', place: 'الفاتحة ٦', has_all_pos: false },
  { id: 3, word: 'عَلَيۡهِمۡ', title: 'عليهم', place: 'الفاتحة ٧', has_all_pos: false },
  { id: 4, word: 'يُخَٰدِعُونَ', title: 'يخادعون', place: 'البقرة ٩', has_all_pos: false },
  { id: 5, word: 'هُزُوٗا', title: 'هزوا', place: 'البقرة ٦٧', has_all_pos: true },
  { id: 6, word: 'إِبۡرَٰهِـۧمَ', title: 'إبراهيم', place: 'البقرة ١٢٤', has_all_pos: false },
  { id: 7, word: 'ٱلۡقُدُسِ', title: 'القدس', place: 'البقرة ٨٧', has_all_pos: false },
  { id: 8, word: 'مِيكَىٰلَ', title: 'ميكىل', place: 'البقرة ٩٨', has_all_pos: false },
  { id: 9, word: 'ءَاتَىٰكُمۡ', title: 'آتىكم', place: 'آل عمران ٨١', has_all_pos: false },
  { id: 10, word: 'مَرۡضَاتِ', title: 'مرضات', place: 'البقرة ٢٠٧', has_all_pos: true },
  { id: 11, word: 'ٱلتَّوۡرَىٰةَ', title: 'التورىة', place: 'آل عمران ٣', has_all_pos: false },
  { id: 12, word: 'أَنصَارِيٓ', title: 'أنصاري', place: 'آل عمران ٥٢', has_all_pos: false },
];

/** Sample readers; the option classes are the groups the tool reads back. */
export const FARSH_READERS = [
  { value: '1', name: 'الراوي التجريبي الأول', group: 'rawy_group_a' },
  { value: '2', name: 'الراوي التجريبي الثاني', group: 'rawy_group_a' },
  { value: '3', name: 'الراوي التجريبي الثالث', group: 'rawy_group_b' },
  { value: '4', name: 'الراوي التجريبي الرابع', group: 'rawy_group_b' },
];

const HTML = 'text/html; charset=utf-8';
const JSON_TYPE = 'application/json; charset=utf-8';

const esc = (s: string): string =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

function readerList(cls: string, name: string, chosen: string): string {
  const options = FARSH_READERS.map(
    (r) =>
      `<option value="${r.value}" class="${r.group}"${r.value === chosen ? ' selected' : ''}>${esc(r.name)}</option>`,
  ).join('');
  return `<select name="${name}" class="${cls}">${options}</select>`;
}

export function farshList(): string {
  const items = FARSH_ITEMS.map(
    (it) =>
      `<div class="farshiat_table item${it.has_all_pos ? ' has_all_pos' : ''}" id="${it.id}">` +
      `<a href="#" title="${esc(it.title)}">${esc(it.word)}</a> <span class="farsh_place">${esc(it.place)}</span></div>`,
  ).join('\n');
  return [
    '<div class="farsh_sample_note">بيانات تجريبية للعرض فقط: الأسماء والتجميعات مخترعة</div>',
    '<form id="readers_form">',
    readerList('readers1', 'reader1', '1'),
    readerList('readers2', 'reader2', '3'),
    '<input type="submit" data_type="agree" value="ما اتفقا عليه">',
    '<input type="submit" data_type="disagree" value="ما اختلفا فيه">',
    '<input type="submit" data_type="infradat" value="انفرادات الأول">',
    '</form>',
    '<div id="farshiat_request_message"></div>',
    '<div id="farshiat_contaner">',
    '<input type="text" id="farshiat_srch_input" placeholder="كلمة البحث">',
    '<button type="button" id="farshiat_srch_btn">بحث</button>',
    items,
    '</div>',
  ].join('\n');
}

/** Which items a reader query names: a fixed sample rule over the two chosen readers. */
export function readerQuery(kind: 'agree_disagree' | 'infradat', form: URLSearchParams): unknown {
  const r1 = Number(form.get('reader1'));
  const r2 = Number(form.get('reader2'));
  const known = (r: number) => FARSH_READERS.some((x) => Number(x.value) === r);
  if (!known(r1) || (kind === 'agree_disagree' && !known(r2)))
    return { message_type: 'error', message: 'اختر راويا من القائمة (رسالة تجريبية)', content: [] };
  if (kind === 'infradat') {
    const ids = FARSH_ITEMS.filter((it) => it.id % 4 === r1 % 4).map((it) => it.id);
    return {
      message_type: 'success',
      message: `<b>${ids.length}</b> انفرادات للراوي المختار (نتيجة تجريبية)`,
      content: ids,
    };
  }
  if (r1 === r2)
    return { message_type: 'error', message: 'اختر راويين مختلفين (رسالة تجريبية)', content: [] };
  const agree = form.get('data_type') === 'agree';
  const same = form.get('option1_parent') === form.get('option2_parent');
  // mixed number and text ids, as the tool sends them
  const ids = FARSH_ITEMS.filter((it) => ((it.id + r1 + r2) % 3 === 0) === (agree === same)).map((it, i) =>
    i % 2 ? String(it.id) : it.id,
  );
  return {
    message_type: 'success',
    message: `<b>${ids.length}</b> ${agree ? 'موضعا اتفقا فيه' : 'موضعا اختلفا فيه'} (نتيجة تجريبية)`,
    content: ids,
  };
}

export function farshDetails(id: number, soundBase: string): string | undefined {
  const it = FARSH_ITEMS.find((x) => x.id === id);
  if (!it) return undefined;
  const file = `${soundBase}/Kavo/S001/S001A00${(id % 7) + 1}.mp3`;
  return [
    '<div class="farsh_dialog">',
    '<span class="cancel_modal">×</span>',
    `<h4>${esc(it.word)} <small>${esc(it.place)}</small></h4>`,
    '<table class="wagh_table">',
    `<tr class="row_1"><td>الوجه الأول (تجريبي)</td><td><span class="wagh_sound_play" file_name="${file}">▶</span></td></tr>`,
    `<tr class="row_2"><td>الوجه الثاني (تجريبي)</td><td><span class="sound_play" file_name="${file}">▶</span></td></tr>`,
    '</table>',
    '<audio id="wagh_audio" class="wagh_audio_player"></audio>',
    '<p class="shatbia_daleel">شاهد تجريبي من المنظومة الأولى</p>',
    '<p class="dora_daleel">شاهد تجريبي من المنظومة الثانية</p>',
    '<p>نص تجريبي للعرض فقط، وليس من كلام أهل العلم.</p>',
    '</div>',
  ].join('\n');
}

export async function readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const c of req) chunks.push(c as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

/** The tool's answer, or undefined when the path is not one of these. */
export function farshBrowser(seg: string[], body: string, origin: string): HostReply | undefined {
  if (seg.length === 2 && seg[0] === 'index' && seg[1] === 'true') {
    return { status: 200, body: farshList(), type: HTML };
  }
  if (
    seg.length === 1 &&
    (seg[0] === 'get_agree_disagree_readers' || seg[0] === 'get_single_rawy_infradat_list')
  ) {
    const kind = seg[0] === 'get_agree_disagree_readers' ? 'agree_disagree' : 'infradat';
    return {
      status: 200,
      body: JSON.stringify(readerQuery(kind, new URLSearchParams(body))),
      type: JSON_TYPE,
    };
  }
  if (seg.length === 2 && seg[0] === 'get_farsh_data' && /^\d+$/.test(seg[1])) {
    const html = farshDetails(Number(seg[1]), origin);
    return html === undefined ? undefined : { status: 200, body: html, type: HTML };
  }
  return undefined;
}

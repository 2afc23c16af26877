// The reading-differences tool's per-aya endpoint, on the sample pack:
//   POST /tool_api/get_farsh_position_details/{sura name}/{aya}/{tag...}
//   body sura_name=…&ayah=…&wagh_url=…&mobile_ver=0
// The reader asks for an aya by the sura its page is filed under, so the tool finds a listed aya
// by any of the names the generator listed it under (generated/tool_api/farsh_ayas.json, written
// with the positions list). A listed aya gets a sample fragment (invented text, marked as sample)
// that carries every class and attribute the reader handles, and a script element with a handler
// attribute that the reader must drop; every third listed aya, and every aya not listed, answers
// "no_farsh". The variants' recordings lie under the wagh address the request names.
import { suraName, type FarshAya } from '../sample-data/lists.ts';

export interface ToolReply {
  status: number;
  body: string;
  type: string;
}

const HTML = 'text/html; charset=utf-8';
const LOOPBACK = 'http://127.0.0.1';
export const NO_FARSH = 'no_farsh';
/** The variants' recordings: "S" sss "A" aaa "_" variant ".mp3" in the set folder's "Awgoh". */
export const VARIANT = /^S(\d{3})A(\d{3})_(\d)\.mp3$/;

/** The fields of the tool's form body; the sura name comes as plain UTF-8, the rest encoded. */
export function formFields(body: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of body.split('&')) {
    const at = part.indexOf('=');
    if (at < 0) continue;
    const key = part.slice(0, at);
    const raw = part.slice(at + 1);
    let value = raw;
    try {
      value = decodeURIComponent(raw.replace(/\+/g, ' '));
    } catch {
      // the sura name is sent without encoding; a stray "%" in it stays as it is
    }
    out[key] = value;
  }
  return out;
}

/** The address a wagh path names; the reading-differences button sends it in its tag form. */
export function waghAddress(wagh: string): string {
  if (!wagh.startsWith('wagh_url_')) return wagh;
  const rest = wagh.slice('wagh_url_'.length).replace('__', ':');
  return /^https?:/.test(rest) ? rest : LOOPBACK + rest;
}

const three = (n: number) => String(n).padStart(3, '0');

/** The sample fragment of one aya. */
export function sampleFragment(sura: number, aya: number, wagh: string): string {
  const file = (v: number) => `${wagh}S${three(sura)}A${three(aya)}_${v}.mp3`;
  const name = suraName(sura);
  return [
    '<div class="farsh_dialog_box">',
    '<span class="cancel_modal" title="إغلاق">×</span>',
    `<h4>فرش تجريبي للآية ${aya} من سورة ${name} (عينة للعرض فقط)</h4>`,
    '<table class="farsh_dialog">',
    '<tr class="row_1"><th>الكلمة</th><th>الأوجه</th></tr>',
    '<tr class="row_2"><td>كلمة تجريبية</td><td><table class="wagh_table">',
    `<tr class="row_3"><td>الوجه الأول (عينة)</td><td><span class="wagh_sound_play" file_name="${file(1)}">▶</span></td></tr>`,
    `<tr class="row_4"><td>الوجه الثاني (عينة)</td><td><span class="sound_play" file_name="${file(2)}">▶ ■</span></td></tr>`,
    '</table></td></tr>',
    '<tr class="row_5"><td colspan="2">',
    '<span class="shatbia_daleel">بيت تجريبي من المنظومة الأولى للعرض</span><br>',
    '<span class="dora_daleel">بيت تجريبي من المنظومة الثانية للعرض</span>',
    '</td></tr>',
    '</table>',
    '<audio id="wagh_audio" class="wagh_audio_player"></audio>',
    '<script>document.title = "sample script that must not run"</script>',
    '<span class="sample_note" onclick="document.title = \'sample handler that must not run\'">نص تجريبي</span>',
    '</div>',
  ].join('');
}

/**
 * The listed aya asked for as `name` and `aya`, when the tool has a fragment for it. A request
 * names no edition, so an aya of the sura before, on the page where the named sura begins, can
 * share its name and number with an aya of the named sura; the named sura's own aya answers.
 */
export function fragmentAya(ayas: FarshAya[], name: string, aya: number): FarshAya | undefined {
  const asked = ayas.filter((a) => a.aya === aya && a.names.includes(name));
  const found = asked.find((a) => suraName(a.sura) === name) ?? asked[0];
  return found?.fragment ? found : undefined;
}

/**
 * The tool's answer to `seg` (the path after /tool_api). Undefined for paths it does not serve,
 * so the caller answers them.
 */
export async function farshTool(
  seg: string[],
  method: string,
  body: string,
  ayas: () => Promise<FarshAya[]>,
): Promise<ToolReply | undefined> {
  if (method !== 'POST' || seg[0] !== 'get_farsh_position_details' || seg.length < 3) return undefined;
  const fields = formFields(body);
  const aya = Number(fields.ayah ?? seg[2]);
  const found = Number.isInteger(aya)
    ? fragmentAya(await ayas(), fields.sura_name ?? seg[1], aya)
    : undefined;
  if (!found) return { status: 200, body: NO_FARSH, type: HTML };
  return {
    status: 200,
    body: sampleFragment(found.sura, found.aya, waghAddress(fields.wagh_url ?? '')),
    type: HTML,
  };
}

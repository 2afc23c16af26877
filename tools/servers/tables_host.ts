// The web host's recording collections for the tables screen, and the outside file-sharing
// service that holds their recordings:
//   /host/sound/common_files/khedma.json, khatma.json   the two collection lists (data files)
//   /host/collections/{id}/MP3Files.json                  one collection's recordings (JSON)
//   /share/uc?export=mp3&id={file_id}                     one recording (a tone)
// All names are invented and say that they are samples.
import { scriptDataFile } from '../sample-data/lists.ts';
import type { ToneCache } from './tone.ts';

export interface SampleRecording {
  file_id: string;
  text: string;
  file: string;
}

interface SampleCollection {
  id: string;
  name: string;
  recordings: SampleRecording[];
}

const recordings = (id: string, titles: string[]): SampleRecording[] =>
  titles.map((text, i) => ({
    file_id: `smp-${id}-${String(i + 1).padStart(2, '0')}`,
    text,
    file: `${id}_${String(i + 1).padStart(2, '0')}.mp3`,
  }));

/** The collections of each list; an empty title shows the file name instead. */
export const SAMPLE_COLLECTIONS: Record<'khedma' | 'khatma', SampleCollection[]> = {
  khedma: [
    {
      id: 'khedma1',
      name: 'خدمة تجريبية: شرح أصول القراءات',
      recordings: recordings('khedma1', ['الدرس التجريبي الأول', 'الدرس التجريبي الثاني', '']),
    },
    {
      id: 'khedma2',
      name: 'خدمة تجريبية: مراجعة الفرش',
      recordings: recordings('khedma2', ['مراجعة تجريبية لسورة البقرة', 'مراجعة تجريبية لسورة آل عمران']),
    },
  ],
  khatma: [
    {
      id: 'khatma1',
      name: 'ختمة تجريبية بالرواية الأولى',
      recordings: recordings('khatma1', [
        'الجزء الأول (تجريبي)',
        'الجزء الثاني (تجريبي)',
        '',
        'الجزء الرابع (تجريبي)',
      ]),
    },
    {
      id: 'khatma2',
      name: 'ختمة تجريبية بالرواية الثانية',
      recordings: recordings('khatma2', ['الجزء الأول (تجريبي)', 'الجزء الثاني (تجريبي)']),
    },
    {
      id: 'khatma3',
      name: 'ختمة تجريبية بالصغرى جمعا',
      recordings: recordings('khatma3', ['الحزب الأول (تجريبي)']),
    },
  ],
};

const ALL = [...SAMPLE_COLLECTIONS.khedma, ...SAMPLE_COLLECTIONS.khatma];

export interface HostReply {
  status: number;
  body: Buffer | string;
  type: string;
}

const JSON_TYPE = 'application/json; charset=utf-8';

/** The host's answer under /host/, or undefined when the path is not one of these. */
export function collectionsHost(seg: string[], host: string): HostReply | undefined {
  if (seg.length === 3 && seg[0] === 'sound' && seg[1] === 'common_files') {
    const name = seg[2] === 'khedma.json' ? 'khedma' : seg[2] === 'khatma.json' ? 'khatma' : undefined;
    if (!name) return undefined;
    const list = SAMPLE_COLLECTIONS[name].map((c) => ({
      path: `${host}/host/collections/${c.id}`,
      name: c.name,
    }));
    return { status: 200, body: scriptDataFile(name, list), type: JSON_TYPE };
  }
  if (seg.length === 3 && seg[0] === 'collections' && seg[2] === 'MP3Files.json') {
    const found = ALL.find((c) => c.id === seg[1]);
    if (found) return { status: 200, body: JSON.stringify(found.recordings), type: JSON_TYPE };
  }
  return undefined;
}

/** One recording of the file-sharing service, by its id. */
export function shareService(seg: string[], query: URLSearchParams, tones: ToneCache): HostReply | undefined {
  if (seg.length !== 1 || seg[0] !== 'uc' || query.get('export') !== 'mp3') return undefined;
  const id = query.get('id') ?? '';
  for (const [c, collection] of ALL.entries()) {
    const at = collection.recordings.findIndex((r) => r.file_id === id);
    if (at >= 0) return { status: 200, body: tones.get('verse', c + 1, at + 1, 2), type: 'audio/mpeg' };
  }
  return undefined;
}

// The file download facility: an address fetched into a path of the data folder, its missing
// folders created, then a success or a failure callback. Any status other than 200 is a failure,
// and so are a reply larger than the caller's limit and one that has not ended by its time limit.
import { run_reported } from './faults';
import { data_folder } from './data_folder';
import { time_limited } from './time_limit';

export interface DownloadCallbacks {
  success?: (path: string) => void;
  failure?: (reason: string) => void;
}

export interface DownloadLimits {
  /** from the request to the last byte of the reply */
  time_ms?: number;
  /** the most bytes a reply may have */
  max_bytes?: number;
}

/** Reads a reply's body, refusing it as soon as it passes `max_bytes`. */
export async function read_limited(res: Response, max_bytes = Infinity): Promise<Uint8Array> {
  const declared = Number(res.headers.get('content-length') ?? NaN);
  // a declared length counts only for a reply that is not encoded: it counts the sent bytes
  if (!res.headers.get('content-encoding') && declared > max_bytes)
    throw new Error('reply over ' + max_bytes + ' bytes');
  if (!res.body) {
    const all = new Uint8Array(await res.arrayBuffer());
    if (all.length > max_bytes) throw new Error('reply over ' + max_bytes + ' bytes');
    return all;
  }
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > max_bytes) {
      void reader.cancel().catch(() => undefined);
      throw new Error('reply over ' + max_bytes + ' bytes');
    }
    chunks.push(value);
  }
  return join_chunks(chunks, size);
}

export function join_chunks(
  chunks: Uint8Array[],
  size = chunks.reduce((n, c) => n + c.length, 0),
): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const out = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

export function download_file(
  url: string,
  path: string,
  cb: DownloadCallbacks = {},
  limits: DownloadLimits = {},
): void {
  const controller = new AbortController();
  const failed = (reason: string): void => {
    if (!outcome.settle()) return;
    controller.abort();
    console.log('%c download failed: ' + url + ' (' + reason + ')', 'color:red');
    run_reported('download failure ' + url, cb.failure, reason);
  };
  const outcome = time_limited(limits.time_ms, () => failed('time limit passed'));
  void (async () => {
    let bytes: Uint8Array;
    try {
      const res = await fetch(url, { cache: 'no-store', signal: controller.signal });
      if (res.status !== 200) return failed('status ' + res.status);
      bytes = await read_limited(res, limits.max_bytes);
    } catch (err) {
      return failed(String(err));
    }
    if (outcome.settled) return;
    // the limit is the network's: once the reply is in, the write runs to its end before any outcome
    outcome.stop_clock();
    try {
      await data_folder().write_bytes(path, bytes);
    } catch (err) {
      return failed('write: ' + String(err));
    }
    if (outcome.settle()) run_reported('download success ' + url, cb.success, path);
  })();
}

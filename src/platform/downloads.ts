// The file download facility: an address fetched into a path of the data folder, its missing
// folders created, then a success or a failure callback. Any status other than 200 is a failure.
import { run_reported } from './faults';
import { data_folder } from './data_folder';

export interface DownloadCallbacks {
  success?: (path: string) => void;
  failure?: (reason: string) => void;
}

export function download_file(url: string, path: string, cb: DownloadCallbacks = {}): void {
  const failed = (reason: string): void => {
    console.log('%c download failed: ' + url + ' (' + reason + ')', 'color:red');
    run_reported('download failure ' + url, cb.failure, reason);
  };
  fetch(url, { cache: 'no-store' }).then(
    async (res) => {
      if (res.status !== 200) return failed('status ' + res.status);
      let bytes: Uint8Array;
      try {
        bytes = new Uint8Array(await res.arrayBuffer());
      } catch (err) {
        return failed('body: ' + String(err));
      }
      try {
        await data_folder().write_bytes(path, bytes);
      } catch (err) {
        return failed('write: ' + String(err));
      }
      run_reported('download success ' + url, cb.success, path);
    },
    (err: unknown) => failed(String(err)),
  );
}

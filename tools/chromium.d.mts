/** CHROMIUM_PATH, else the first Chromium found on PATH; undefined when there is none. */
export function chromium_path(): string | undefined;

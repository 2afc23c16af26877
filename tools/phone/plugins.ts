// The device plugins that the application's code imports, and the ones a sync registered in the
// native projects: a plugin imported but not registered would be missing on the phone.

const PLUGIN_IMPORT = /from\s+['"](@capacitor(?:-community)?\/[a-z0-9-]+)['"]/g;
/** The bridge itself, not a plugin. */
const NOT_PLUGINS = new Set(['@capacitor/core']);

/** The plugin packages that these sources import, sorted. */
export function imported_plugins(sources: string[]): string[] {
  const found = new Set<string>();
  for (const text of sources) {
    for (const m of text.matchAll(PLUGIN_IMPORT)) if (!NOT_PLUGINS.has(m[1])) found.add(m[1]);
  }
  return [...found].sort();
}

/** The packages of Android's capacitor.plugins.json. */
export function android_registered(plugins_json: string): string[] {
  const list = JSON.parse(plugins_json) as { pkg?: unknown }[];
  return list.map((p) => String(p.pkg));
}

/** The packages whose pods the iOS Podfile names. */
export function ios_registered(podfile: string): string[] {
  return [...podfile.matchAll(/:path => '(?:\.\.\/)+node_modules\/(@[^/']+\/[^/']+)'/g)].map((m) => m[1]);
}

/** The imported plugins that a registration list lacks. */
export function unregistered(imported: string[], registered: string[]): string[] {
  const have = new Set(registered);
  return imported.filter((p) => !have.has(p));
}

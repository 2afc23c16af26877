// Server markup as sanitised text, for callers that need the text itself. The sanitiser
// (`server_markup` and its library, a fifth of the first script) loads with the subsystems that
// insert server markup, once the first page is drawn: nothing of that page needs it. Its module
// provides it as it loads; like a hook's fill, that wiring is made once and outlives a restart of
// the module state.
type ToText = (markup: string) => string;

const wiring: { to_text: ToText | null } = { to_text: null };

export function provide_markup_to_text(to_text: ToText): void {
  wiring.to_text = to_text;
}

/**
 * The markup sanitised, as text. Throws until the sanitiser is in: the markup is never handed back
 * as it came.
 */
export function markup_to_text(markup: string): string {
  if (!wiring.to_text) throw new Error('the server markup sanitiser is not loaded yet');
  return wiring.to_text(markup);
}

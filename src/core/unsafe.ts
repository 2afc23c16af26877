// The application's own markup, trusted as markup; nothing from a server or the store goes here.

/**
 * Marks markup that the application built itself as trusted, so it is inserted with its
 * elements. Never applied to text from a server or the store.
 */
export function unsafe(markup: string): DocumentFragment {
  // a template's content is inert: the elements are kept, nothing in them loads or runs
  const template = document.createElement('template');
  template.innerHTML = markup;
  return template.content;
}

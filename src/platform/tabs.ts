// The tabs of a page: each tab of a tab bar shows one section of the page and hides the others.

export interface TabsOptions {
  /** Called each time a section is shown, the first one included. */
  onShow?(section: HTMLElement): void;
}

/** Bars already started: the page's start-up may run over a bar again, and its taps must not double. */
const started = new WeakSet<HTMLElement>();

/** The section a tab names, looked up among the page's own elements: another page may hold the same id. */
function sectionOf(tab: HTMLElement, page: ParentNode): HTMLElement | null {
  const id = tab.dataset.tab;
  if (!id) return null;
  if (page instanceof Document) return page.getElementById(id);
  return [...page.querySelectorAll<HTMLElement>('[id]')].find((element) => element.id === id) ?? null;
}

/** Starts the tabs of a tab bar: each element of class "tab" in the bar names its section by "data-tab" (the section's id); the first tab's section is shown, the others get the class "hidden"; a tap on a tab shows its section and hides the others, and marks the tab "selected". Starting the same bar twice does nothing more. */
export function startTabs(bar: HTMLElement, options: TabsOptions = {}): void {
  if (started.has(bar)) return;
  started.add(bar);
  const page: ParentNode = bar.closest('.page') ?? bar.ownerDocument;
  const tabs = [...bar.querySelectorAll<HTMLElement>('.tab')];
  const show = (chosen: HTMLElement) => {
    let shown: HTMLElement | null = null;
    for (const tab of tabs) {
      const section = sectionOf(tab, page);
      tab.classList.toggle('selected', tab === chosen);
      section?.classList.toggle('hidden', tab !== chosen);
      if (tab === chosen) shown = section;
    }
    if (shown) options.onShow?.(shown);
  };
  for (const tab of tabs) {
    tab.addEventListener('click', (event) => {
      // A tab written as a link must not change the route.
      event.preventDefault();
      show(tab);
    });
  }
  if (tabs[0]) show(tabs[0]);
}

// The older tab page's tab selector while its controller lives; the shared library's tab hook
// reaches it here without loading the page's code.
export interface TabSelector {
  selectTab(position: number): void;
}

let current: TabSelector | undefined;

export const TabSelection = {
  get current(): TabSelector | undefined {
    return current;
  },
  set(selector: TabSelector | undefined): void {
    current = selector;
  },
};

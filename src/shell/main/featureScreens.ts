// Every feature screen's loader. The list itself is loaded with the first screen a user opens: with each
// loader it names the files that screen needs, too much to carry in the home page's first load.
export const screenModules = import.meta.glob<Record<string, unknown>>('../../features/*/*Screen.tsx');

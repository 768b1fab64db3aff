// Controller tests draw the real shell around stand-in pages, each recording the inputs it was
// drawn with. Use from a mock factory: jest.mock(path, () => require(".../pageStandIns").standInPage("Name")).
/* eslint-disable @typescript-eslint/no-require-imports */

/** Every drawing of each stand-in page, oldest first, by page name. */
export const drawnPages: Record<string, Record<string, unknown>[]> = {};

export function standInPage(name: string) {
  return {
    [name]: (props: Record<string, unknown>) => {
      (drawnPages[name] ??= []).push(props);
      const { createElement } = require("react");
      const { View } = require("react-native");
      const { usePageHeader } = require("../src/frame/PageList");
      // A page that is handed a line of the controller's own draws it, as the real page would; a
      // list page is handed the shell's header to draw at the top of its list, as PageList does.
      const header = usePageHeader();
      return createElement(View, { testID: `page-${name}` }, header, (props.notice as never) ?? null);
    },
  };
}

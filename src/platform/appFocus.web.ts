// The cache's own focus listener already follows the page's visibility in the browser.
export function connectAppFocus(): void {}

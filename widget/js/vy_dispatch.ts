/**
 * The dispatch of a code text: writes it to `enurl` and opens the result window that its
 * prefix chooses. `appFolder` leads from the calling page's folder to the app's page folder
 * ("" for pages beside index, "../" for pages one folder down).
 */
export function dispatchCode(_code: string, _appFolder: string): void {}

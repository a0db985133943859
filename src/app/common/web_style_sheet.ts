/** Only the browser has a style sheet to prepare. */
export function prepareStyleSheet(): void {}

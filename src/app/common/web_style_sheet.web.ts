// The style library's sheet, made before the library makes it. Among its first rules is one for
// another engine's pseudo-elements, which this browser refuses by throwing; an exception while the
// page's first script runs costs several times what the rest of that style sheet's setup does.
// This sheet takes such a rule without throwing: an inert rule stands in its place, so the rule
// positions the library counts stay true. Everything else goes to the browser's own `insertRule`.
const SHEET_ID = 'react-native-stylesheet';
// Vendor pseudo-classes and pseudo-elements: the only selectors the library writes that a browser may not know.
const VENDOR_PSEUDO = /::?-[a-z]/;
const INERT_RULE = ':not(*){}';

export function prepareStyleSheet(
  doc: Document | undefined = typeof document === 'undefined' ? undefined : document,
) {
  const css = typeof CSS === 'undefined' ? undefined : CSS;
  if (!doc?.head || doc.getElementById(SHEET_ID) || !css?.supports?.('selector(div)')) return;
  const element = doc.createElement('style');
  element.id = SHEET_ID;
  doc.head.insertBefore(element, doc.head.firstChild);
  const sheet = element.sheet;
  if (!sheet) return;
  const insertRule = sheet.insertRule.bind(sheet);
  sheet.insertRule = (rule: string, index?: number) => {
    const selector = rule.slice(0, rule.indexOf('{')).trim();
    const unknown =
      !selector.startsWith('@') && VENDOR_PSEUDO.test(selector) && !css.supports(`selector(${selector})`);
    return insertRule(unknown ? INERT_RULE : rule, index);
  };
}

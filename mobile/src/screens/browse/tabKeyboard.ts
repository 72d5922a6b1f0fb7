/** Phones move between tabs by touch and swipe; only the web adds keys. */
export function tabKeyProps(_index: number, _count: number, _activate: (index: number) => void): Record<string, never> {
  return {};
}

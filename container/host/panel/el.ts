/** A tiny element maker for the device panel's parts. */
export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]> = {},
): HTMLElementTagNameMap[K] {
  return Object.assign(document.createElement(tag), props);
}

/** A drop-down of [value, text] options. */
export function choices(name: string, options: readonly [string, string][]): HTMLSelectElement {
  const select = el("select", { name });
  for (const [value, textContent] of options) select.append(el("option", { value, textContent }));
  return select;
}

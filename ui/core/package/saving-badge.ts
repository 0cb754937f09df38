// The tool bar's "SAVING.." badge, shown while a package is written.

/** Every element of the style class "saving". */
export function showSavingBadge(shown: boolean): void {
  for (const el of document.querySelectorAll<HTMLElement>('.saving')) el.style.display = shown ? 'block' : 'none';
}

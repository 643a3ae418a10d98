/** Takes the keyboard focus away from the fields (the phone's keyboard closes). */
export function dismissKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

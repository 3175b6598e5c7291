// « Contraste renforcé », chosen in « Autres » on this device: while it is on, the page carries the
// class "high-contrast", and the colours that the screens otherwise keep fixed (white on a subject's
// colour, the green and blue buttons, the badges, the tag chips, the week cards) take pairs that
// read at 4.5:1 or more (styles/contrast.css). Off by default.
import { deviceSetting } from '../platform/deviceSettings';

export const CONTRAST_KEY = 'tivla-contrast';
export const CONTRAST_CLASS = 'high-contrast';

export const highContrast = deviceSetting<boolean>(CONTRAST_KEY, (stored) => stored === true);

/** Puts the page class of the current choice on the page. */
export function applyContrastClass(): void {
  const isOn = highContrast.get();
  for (const element of [document.documentElement, document.body]) {
    element.classList.toggle(CONTRAST_CLASS, isOn);
  }
}

import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// The suites run three times side by side on a shared machine: a lazy module or a stored write may
// take seconds to arrive there, so waiting for what the screen will show is bounded by 10 s, not 1 s.
configure({ asyncUtilTimeout: 10_000 });

// jsdom has the <dialog> element but none of its methods: a small stand-in opens it and moves the
// focus to its first control (autofocus first), as a browser's showModal() does; close() fires "close".
if (typeof HTMLDialogElement !== 'undefined' && !HTMLDialogElement.prototype.showModal) {
  HTMLDialogElement.prototype.showModal = function showModal(this: HTMLDialogElement) {
    this.open = true;
    const first = this.querySelector<HTMLElement>(
      '[autofocus], button:not([disabled]), input:not([disabled]), select, textarea, [tabindex]',
    );
    first?.focus();
  };
  HTMLDialogElement.prototype.close = function close(this: HTMLDialogElement) {
    if (!this.open) return;
    this.open = false;
    this.dispatchEvent(new Event('close'));
  };
}

afterEach(() => {
  cleanup();
});

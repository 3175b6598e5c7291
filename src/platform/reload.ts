/** Restarts the whole user interface from the store, as after an import or a recalculation. */
export function reloadApp(): void {
  window.location.reload();
}

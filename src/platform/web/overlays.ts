// Dialogs, sheets and the picture preview sit above the windows: while one is open the back key is
// theirs (a sheet or the preview closes itself; a dialog waits for its buttons), never the window's.
let open = 0;

/** Counts an overlay as open until the returned release is called (once). */
export function holdOverlay(): () => void {
  open++;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    open--;
  };
}

export function overlayOpen(): boolean {
  return open > 0;
}

export interface UnloadTarget {
  addEventListener(type: 'beforeunload', listener: (event: BeforeUnloadEvent) => void): void;
  removeEventListener(type: 'beforeunload', listener: (event: BeforeUnloadEvent) => void): void;
}

function confirmLeaving(event: BeforeUnloadEvent): void {
  event.preventDefault();
  // Chrome before version 119 asks only when a return value is set.
  event.returnValue = '';
}

/**
 * Has the browser ask before the page is left or reloaded while the session holds data, since
 * nothing is stored. The listener is there only while it is needed: a page with one cannot be kept
 * in the browser's back-forward cache.
 */
export class LeaveGuard {
  private guarding = false;

  constructor(private readonly target: UnloadTarget) {}

  setHoldsData(holdsData: boolean): void {
    if (holdsData === this.guarding) return;
    this.guarding = holdsData;
    if (holdsData) this.target.addEventListener('beforeunload', confirmLeaving);
    else this.target.removeEventListener('beforeunload', confirmLeaving);
  }

  dispose(): void {
    this.setHoldsData(false);
  }
}

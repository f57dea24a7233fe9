import { useSyncExternalStore, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import { ChangeNotifier } from './change_notifier';
import { useOverlayParts } from './overlays';

export type SnackBarClosedReason = 'timeout' | 'hide' | 'remove' | 'action' | 'dismiss';

export interface SnackBarDescription {
  content: ReactNode;
  /** Milliseconds on screen (default 4000). */
  duration?: number;
  backgroundColor?: string;
  action?: { label: string; onPressed: () => void; color?: string };
  /** The texts the content shows, where it is a title and a message; they tell two equal snack bars apart. */
  title?: string;
  message?: string;
}

export interface SnackBarHandle {
  readonly closed: Promise<SnackBarClosedReason>;
  close(reason?: SnackBarClosedReason): void;
}

interface Entry {
  id: number;
  description: SnackBarDescription;
  resolve: (reason: SnackBarClosedReason) => void;
  closed: Promise<SnackBarClosedReason>;
}

let nextId = 1;

function isSameText(a: SnackBarDescription, b: SnackBarDescription): boolean {
  return a.title !== undefined && a.message !== undefined && a.title === b.title && a.message === b.message;
}

const MAX_TIMER_MS = 2_147_483_647;

/** Shows one snack bar at a time; the others wait in line. */
export class SnackBarMessenger extends ChangeNotifier {
  private queue: Entry[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;

  get current(): { id: number; description: SnackBarDescription } | undefined {
    return this.queue[0];
  }

  get pendingCount(): number {
    return this.queue.length;
  }

  /**
   * Shows the snack bar, or queues it behind the one shown. One whose title and message equal those of
   * the bar shown or queued is dropped, its handle following that bar: one failure seen by several
   * callers gives one red bar, not a row of equal ones.
   */
  showSnackBar(description: SnackBarDescription): SnackBarHandle {
    const same = this.queue.find((entry) => isSameText(entry.description, description));
    if (same) return { closed: same.closed, close: (reason = 'dismiss') => this.closeEntry(same, reason) };
    let resolve!: (reason: SnackBarClosedReason) => void;
    const closed = new Promise<SnackBarClosedReason>((r) => {
      resolve = r;
    });
    const entry: Entry = { id: nextId++, description, resolve, closed };
    this.queue.push(entry);
    if (this.queue.length === 1) this.startCurrent();
    this.notifyListeners();
    return { closed, close: (reason = 'dismiss') => this.closeEntry(entry, reason) };
  }

  hideCurrentSnackBar(reason: SnackBarClosedReason = 'hide'): void {
    const entry = this.queue[0];
    if (entry) this.closeEntry(entry, reason);
  }

  removeCurrentSnackBar(reason: SnackBarClosedReason = 'remove'): void {
    this.hideCurrentSnackBar(reason);
  }

  /** Drops the waiting snack bars and hides the one on screen. */
  clearSnackBars(): void {
    const [first, ...rest] = this.queue;
    this.queue = first ? [first] : [];
    rest.forEach((e) => e.resolve('remove'));
    if (first) this.closeEntry(first, 'hide');
    else this.notifyListeners();
  }

  private closeEntry(entry: Entry, reason: SnackBarClosedReason): void {
    const index = this.queue.indexOf(entry);
    if (index < 0) return;
    this.queue.splice(index, 1);
    if (index === 0) {
      clearTimeout(this.timer);
      this.timer = undefined;
      if (this.queue.length > 0) this.startCurrent();
    }
    entry.resolve(reason);
    this.notifyListeners();
  }

  private startCurrent(): void {
    const entry = this.queue[0];
    if (!entry) return;
    clearTimeout(this.timer);
    this.timer = undefined;
    const duration = entry.description.duration ?? 4000;
    // Timers cannot wait longer than this and fire at once instead: a longer stay lasts until closed.
    if (duration > MAX_TIMER_MS) return;
    this.timer = setTimeout(() => this.closeEntry(entry, 'timeout'), duration);
  }
}

/** Shows the messenger's current snack bar at the bottom of the screen. */
export function SnackBarHost({ messenger }: { messenger: SnackBarMessenger }) {
  useSyncExternalStore(messenger.subscribe, () => messenger.version);
  const current = messenger.current;
  const overlays = useOverlayParts(current !== undefined);
  if (!current || !overlays) return null;
  const { Snackbar, SnackbarContent } = overlays;
  const { description } = current;
  return (
    <Snackbar key={current.id} open anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }} sx={{ zIndex: 2000 }}>
      <SnackbarContent
        role="status"
        data-testid="snack-bar"
        sx={{ backgroundColor: description.backgroundColor ?? '#323232', color: '#fff', width: '100%', maxWidth: 560 }}
        message={description.content}
        action={description.action ? (
          <Button
            size="small"
            sx={{ color: description.action.color ?? '#fff', textTransform: 'none', fontWeight: 700 }}
            onClick={() => {
              description.action?.onPressed();
              // the action may have closed its snack bar itself; the next one in line stays
              if (messenger.current?.id === current.id) messenger.hideCurrentSnackBar('action');
            }}
          >
            {description.action.label}
          </Button>
        ) : undefined}
      />
    </Snackbar>
  );
}

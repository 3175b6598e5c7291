// The progress dots' pointer, focus and click events, listened to once on their container rather
// than on each of the thousands of dots: a dot is found from the event's target, and its task
// from its course row and its label.
import type { Task } from '../domain/types';

const DOT = 'button.stats-dot';
const ROW = '.stats-course-row';

export interface DotHandlers {
  /** The pointer entered (or the keyboard focused) the dot of `task`; `dot` is its disc. */
  onDotEnter: (task: Task, label: string, dot: HTMLElement) => void;
  onDotLeave: () => void;
  /** A click on the dot of `task`; `pointerType` is the click's own ("" by keyboard), if known. */
  onDotClick: (task: Task, label: string, dot: HTMLElement, pointerType: string | undefined) => void;
}

/** The task of a course's dot for a label, or undefined when the course has none. */
export type DotTaskOf = (coursId: number, label: string) => Task | undefined;

function dotOf(target: EventTarget | null, container: Element): HTMLElement | null {
  if (!(target instanceof Element)) return null;
  const dot = target.closest<HTMLElement>(DOT);
  return dot && container.contains(dot) ? dot : null;
}

function taskOfDot(dot: HTMLElement, taskOf: DotTaskOf): { task: Task; label: string } | null {
  const coursId = Number(dot.closest<HTMLElement>(ROW)?.dataset.cours);
  const label = dot.title;
  const task = Number.isNaN(coursId) ? undefined : taskOf(coursId, label);
  return task ? { task, label } : null;
}

/**
 * Calls the handlers for the dots inside `container`, as if each dot listened to its own
 * pointer entering and leaving, focus, blur and click; gives back the function that stops.
 */
export function listenToDots(container: HTMLElement, handlers: DotHandlers, taskOf: DotTaskOf): () => void {
  const enter = (dot: HTMLElement) => {
    const found = taskOfDot(dot, taskOf);
    if (found) handlers.onDotEnter(found.task, found.label, dot);
  };
  const onPointerOver = (event: PointerEvent) => {
    const dot = dotOf(event.target, container);
    if (dot && dotOf(event.relatedTarget, container) !== dot) enter(dot);
  };
  const onPointerOut = (event: PointerEvent) => {
    const dot = dotOf(event.target, container);
    if (dot && dotOf(event.relatedTarget, container) !== dot) handlers.onDotLeave();
  };
  const onFocusIn = (event: FocusEvent) => {
    const dot = dotOf(event.target, container);
    if (dot) enter(dot);
  };
  const onFocusOut = (event: FocusEvent) => {
    if (dotOf(event.target, container)) handlers.onDotLeave();
  };
  const onClick = (event: MouseEvent) => {
    const dot = dotOf(event.target, container);
    if (!dot) return;
    event.stopPropagation();
    const found = taskOfDot(dot, taskOf);
    if (!found) return;
    const { pointerType } = event as Partial<PointerEvent>;
    handlers.onDotClick(found.task, found.label, dot, event.detail === 0 ? '' : pointerType);
  };
  const listeners = [
    ['pointerover', onPointerOver],
    ['pointerout', onPointerOut],
    ['focusin', onFocusIn],
    ['focusout', onFocusOut],
    ['click', onClick],
  ] as const;
  for (const [type, listener] of listeners) container.addEventListener(type, listener as EventListener);
  return () => {
    for (const [type, listener] of listeners) container.removeEventListener(type, listener as EventListener);
  };
}

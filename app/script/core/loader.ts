/**
 * The page's module loader: loads classic scripts by id, each once, in the order asked for, and
 * then runs the page body that the page's own markup script handed over.
 *
 * Ids resolve against the script folder. A leading prefix ("L/", "M/", "A/") maps to a configured
 * sub-path; the ".js" ending may be left off. A module whose script cannot be loaded is logged and
 * skipped, so that one missing file never keeps the page body from running.
 */

export interface ModuleLoader {
  /** Sets the prefix table, e.g. { L: 'lib', M: 'module', A: '..' }. */
  config(options: { paths: Record<string, string> }): void;
  /** Loads the modules in order (each at most once per page), then calls `done`. */
  load(ids: string[], done?: () => void): void;
  /** Hands over the page body; it runs once, after the first completed `load`. */
  body(fn: () => void): void;
  /** The address an id resolves to. */
  resolve(id: string): string;
  /** Ids of the modules that ran, in the order they ran. */
  readonly ran: string[];
  /** Ids that failed to load. */
  readonly failed: string[];
  /** Whether the page body has run. */
  readonly started: boolean;
}

export type ScrollWatch = (
  options: { distance?: number; target?: Window | HTMLElement },
  report: (state: { offset: number; nearEnd: boolean }) => void,
) => () => void;

/** `onStarted` runs once, right after the page bodies ran (also when one of them failed). */
export function createLoader(doc: Document, scriptBase: string, onStarted?: () => void): ModuleLoader {
  let paths: Record<string, string> = {};
  const pending = new Map<string, Promise<void>>();
  const ran: string[] = [];
  const failed: string[] = [];
  const bodies: (() => void)[] = [];
  let started = false;
  let requested = false;

  /** A mark on the page's performance timeline, so that the start-up can be measured. */
  function mark(step: string): void {
    const perf = doc.defaultView?.performance;
    if (perf && typeof perf.mark === 'function') perf.mark('loader:' + step);
  }

  function resolve(id: string): string {
    let path = id.trim();
    if (/^([a-z]+:|\/)/i.test(path)) return path;
    const slash = path.indexOf('/');
    if (slash > 0) {
      const prefix = path.slice(0, slash);
      if (Object.prototype.hasOwnProperty.call(paths, prefix)) path = paths[prefix] + path.slice(slash);
    }
    if (!/\.js$/i.test(path)) path += '.js';
    return new URL(path, scriptBase).href;
  }

  function fetchOne(id: string): Promise<void> {
    const url = resolve(id);
    let job = pending.get(url);
    if (job) return job;
    job = new Promise<void>((settle) => {
      const el = doc.createElement('script');
      el.src = url;
      // Dynamically inserted scripts with async off run in the order they were inserted.
      el.async = false;
      el.onload = () => {
        ran.push(id);
        settle();
      };
      el.onerror = () => {
        failed.push(id);
        console.log('模块加载失败 [' + id + '] ' + url);
        settle();
      };
      (doc.head || doc.documentElement).appendChild(el);
    });
    pending.set(url, job);
    return job;
  }

  function runBodies(): void {
    if (started) return;
    started = true;
    mark('modules');
    try {
      while (bodies.length) {
        const fn = bodies.shift()!;
        fn();
      }
      mark('body');
    } finally {
      if (onStarted) onStarted();
    }
  }

  return {
    config(options) {
      paths = { ...options.paths };
    },
    load(ids, done) {
      if (!requested) {
        requested = true;
        mark('request');
      }
      Promise.all(ids.filter((id) => id.trim() !== '').map(fetchOne)).then(() => {
        runBodies();
        if (done) done();
      });
    },
    body(fn) {
      if (started) fn();
      else bodies.push(fn);
    },
    resolve,
    get ran() {
      return ran;
    },
    get failed() {
      return failed;
    },
    get started() {
      return started;
    },
  };
}

/**
 * The scroll watcher: reports the scroll offset of the page (or an element) and whether its end
 * lies within `distance` pixels, on every scroll. Returns a function that stops watching.
 */
export function createScrollWatch(win: Window): ScrollWatch {
  return (options, report) => {
    const distance = options.distance ?? 200;
    const target = options.target ?? win;
    const measure = () => {
      let offset: number;
      let nearEnd: boolean;
      if (target === win) {
        const el = win.document.scrollingElement || win.document.documentElement;
        offset = win.scrollY || el.scrollTop;
        nearEnd = el.scrollHeight - (offset + win.innerHeight) <= distance;
      } else {
        const el = target as HTMLElement;
        offset = el.scrollTop;
        nearEnd = el.scrollHeight - (offset + el.clientHeight) <= distance;
      }
      report({ offset, nearEnd });
    };
    target.addEventListener('scroll', measure, { passive: true });
    return () => target.removeEventListener('scroll', measure);
  };
}

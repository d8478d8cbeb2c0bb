// The loader script every page includes first: the DOM query library, the scroll watcher, the
// module loader and the page bootstrap.
import jQuery from 'jquery';
import { boot, scriptBaseOf } from './core/bootstrap';

const w = window as unknown as Record<string, unknown>;
w.$ = w.jQuery = jQuery;
boot(window, scriptBaseOf(document));
